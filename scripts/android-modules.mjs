// Reads the two local Expo modules (modules/*/android, Kotlin) and the TypeScript adapters that
// call them (src/platform/ads/*/native.ts, index.native.*, nativeViews.tsx), and lists every place
// where the two sides disagree: module and view names, event names, function names and arity, the
// view props, the ad events each listener sends and every payload key the adapters read.
//
// Nothing here can build the Kotlin (no Android SDK or Gradle on these machines), so the Kotlin is
// read as text: comments stripped, then the Expo module DSL calls (Name, Events, AsyncFunction,
// Function, Prop, View) and the sendEvent / EventDispatcher calls found by pattern. The TypeScript
// is read with the TypeScript compiler's parser.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const UNITY_KT = 'modules/velmora-unity-ads/android/src/main/java/com/velmora/ads/unity';
const FAN_KT = 'modules/velmora-audience-network/android/src/main/java/com/velmora/ads/fan';

/** The files both sides are read from, by role. */
export const SOURCE_FILES = {
  unityModule: `${UNITY_KT}/VelmoraUnityAdsModule.kt`,
  fanModule: `${FAN_KT}/VelmoraAudienceNetworkModule.kt`,
  fanBanner: `${FAN_KT}/VelmoraBannerAdView.kt`,
  fanNative: `${FAN_KT}/VelmoraNativeAdView.kt`,
  fanPackage: `${FAN_KT}/VelmoraAudienceNetworkPackage.kt`,
  unityAdapter: 'src/platform/ads/unityAds/native.ts',
  unityIndex: 'src/platform/ads/unityAds/index.native.ts',
  fanAdapter: 'src/platform/ads/audienceNetwork/native.ts',
  fanIndex: 'src/platform/ads/audienceNetwork/index.native.tsx',
  fanViews: 'src/platform/ads/audienceNetwork/nativeViews.tsx',
};

export function readSources(root = ROOT) {
  return Object.fromEntries(
    Object.entries(SOURCE_FILES).map(([role, file]) => [
      role,
      readFileSync(path.join(root, file), 'utf8'),
    ]),
  );
}

// ---------------------------------------------------------------------------------------------
// Kotlin

/** The source without comments; string literals are kept (a "//" inside one stays). */
export function stripKotlinComments(source) {
  let out = '';
  for (let i = 0; i < source.length;) {
    if (source[i] === '"') {
      const end = source.indexOf('"', i + 1);
      out += source.slice(i, end + 1);
      i = end + 1;
    } else if (source.startsWith('//', i)) {
      i = source.indexOf('\n', i);
      if (i < 0) break;
    } else if (source.startsWith('/*', i)) {
      i = source.indexOf('*/', i) + 2;
    } else {
      out += source[i++];
    }
  }
  return out;
}

const strings = (text) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);

/** The text between the bracket at `open` and its partner. */
function bracketed(text, open) {
  const pairs = { '(': ')', '{': '}' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '"') i = text.indexOf('"', i + 1);
    else if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`unbalanced ${text[open]} at ${open}`);
}

/** Each `Call("name") { params -> ...` of the DSL: its name and the count of its lambda's params. */
function functions(text, keyword) {
  return [...text.matchAll(new RegExp(`\\b${keyword}\\("([^"]+)"\\)\\s*\\{`, 'g'))].map((m) => {
    const body = bracketed(text, m.index + m[0].length - 1);
    const arrow = /^\s*([^{}]*?)->/.exec(body);
    const params = arrow ? arrow[1].split(',').filter((p) => /\w+\s*:/.test(p)) : [];
    const promise = params.filter((p) => /:\s*Promise\b/.test(p)).length;
    return { name: m[1], arity: params.length - promise };
  });
}

/** Keys of every `mapOf("key" to ...)` in `text`, nested maps included. */
const mapKeys = (text) => [...text.matchAll(/"([^"]+)"\s+to\b/g)].map((m) => m[1]);

/** sendEvent("name", mapOf(...)) calls: per event name, the payload keys they send. */
function sentEvents(text) {
  const sent = new Map();
  for (const m of text.matchAll(/\bsendEvent\(/g)) {
    const args = bracketed(text, m.index + m[0].length - 1);
    const name = /^\s*"([^"]+)"/.exec(args)?.[1];
    if (!name) continue;
    const keys = sent.get(name) ?? new Set();
    for (const key of mapKeys(args)) keys.add(key);
    sent.set(name, keys);
  }
  return sent;
}

/** The ad events a listener object sends: the first string of each send(...) call. */
const adEvents = (text) =>
  new Set([...text.matchAll(/\bsend\((?:\w+,\s*)?"([A-Z_]+)"/g)].map((m) => m[1]));

/** The keys of the map a named Kotlin function builds, e.g. adValue(ad). */
function functionMapKeys(text, name) {
  const m = new RegExp(`fun ${name}\\([^)]*\\)[^=]*=\\s*mapOf\\(`).exec(text);
  return m ? new Set(mapKeys(bracketed(text, m.index + m[0].length - 1))) : new Set();
}

/** The module definition of a Kotlin module file and its views. */
export function readKotlinModule(source) {
  const text = stripKotlinComments(source);
  const definition = /ModuleDefinition\s*\{/.exec(text);
  if (!definition) throw new Error('no ModuleDefinition { ... } in the module');
  const body = bracketed(text, definition.index + definition[0].length - 1);
  const views = [];
  for (const m of body.matchAll(/\bView\((\w+)::class\)\s*\{/g)) {
    const viewBody = bracketed(body, m.index + m[0].length - 1);
    views.push({
      className: m[1],
      name: /\bName\("([^"]+)"\)/.exec(viewBody)?.[1],
      events: new Set([...viewBody.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((e) => strings(e[1]))),
      props: new Set([...viewBody.matchAll(/\bProp\("([^"]+)"/g)].map((p) => p[1])),
    });
  }
  // The module's own calls are those outside its View { } blocks.
  const moduleText = removeViewBlocks(body);
  return {
    name: /\bName\("([^"]+)"\)/.exec(moduleText)?.[1],
    events: new Set([...moduleText.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((e) => strings(e[1]))),
    functions: [...functions(moduleText, 'AsyncFunction'), ...functions(moduleText, 'Function')],
    hasOnCreate: /\bOnCreate\s*\{/.test(moduleText),
    sent: sentEvents(text),
    adEvents: adEvents(removeViewBlocks(text)),
    adValueKeys: functionMapKeys(text, 'adValue'),
    views,
  };
}

/** Whether a Package's ApplicationLifecycleListener.onCreate starts the Audience Network SDK. */
function startsInApplicationOnCreate(source) {
  const text = stripKotlinComments(source ?? '');
  if (!/:\s*Package\b/.test(text) || !/\bApplicationLifecycleListener\b/.test(text)) return false;
  const m = /override fun onCreate\(\w+: Application\)\s*\{/.exec(text);
  return (
    m !== null &&
    /\bAudienceNetworkStartup\.start\(/.test(bracketed(text, m.index + m[0].length - 1))
  );
}

/** `text` less every `View(X::class) { ... }` block. */
function removeViewBlocks(text) {
  let out = text;
  for (let m; (m = /\bView\(\w+::class\)\s*\{/.exec(out));) {
    const open = m.index + m[0].length - 1;
    const inner = bracketed(out, open);
    out = out.slice(0, m.index) + out.slice(open + inner.length + 2);
  }
  return out;
}

/** A Kotlin view class: its Android layout switch, its event dispatchers and the events it sends. */
export function readKotlinView(source) {
  const text = stripKotlinComments(source);
  return {
    className: /\bclass (\w+)\s*\(/.exec(text)?.[1],
    extendsExpoView: /:\s*ExpoView\(/.test(text),
    usesAndroidLayout: /override val shouldUseAndroidLayout(?::\s*Boolean)?\s*=\s*true/.test(text),
    handWrittenLayout: /override fun (onLayout|requestLayout)\b/.test(text),
    dispatchers: new Set([...text.matchAll(/val (\w+) by EventDispatcher\b/g)].map((m) => m[1])),
    /** Keys of the maps passed to each dispatcher, per dispatcher. */
    dispatched: new Map(
      [...text.matchAll(/\b(on\w+)\(mapOf\(/g)].map((m) => [
        m[1],
        new Set(mapKeys(bracketed(text, m.index + m[0].length - 1))),
      ]),
    ),
    adEvents: adEvents(text),
  };
}

// ---------------------------------------------------------------------------------------------
// TypeScript

const parse = (name, text) =>
  ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

function walk(node, visit) {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
}

const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : undefined);

function constString(file, name) {
  let value;
  walk(file, (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name)
      value = literal(node.initializer);
  });
  return value;
}

function constStrings(file, name) {
  let values;
  walk(file, (node) => {
    if (!ts.isVariableDeclaration(node) || node.name.getText() !== name) return;
    const init = node.initializer;
    const elements = [];
    const collect = (expr) => {
      if (ts.isArrayLiteralExpression(expr)) {
        for (const element of expr.elements) {
          if (ts.isSpreadElement(element)) collect(lookup(file, element.expression.getText()));
          else if (literal(element) !== undefined) elements.push(literal(element));
        }
      }
    };
    collect(init);
    values = new Set(elements);
  });
  return values ?? new Set();
}

function lookup(file, name) {
  let init;
  walk(file, (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name) init = node.initializer;
  });
  return init;
}

function interfaceMembers(file, name) {
  let members;
  walk(file, (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) members = node.members;
  });
  if (!members) throw new Error(`no interface ${name}`);
  return members;
}

/** The methods of a native module interface (addListener aside) and their parameter counts. */
function methods(file, name) {
  return interfaceMembers(file, name)
    .filter((m) => ts.isMethodSignature(m) && m.name.getText() !== 'addListener')
    .map((m) => ({ name: m.name.getText(), arity: m.parameters.length }));
}

const propertyNames = (file, name) =>
  new Set(interfaceMembers(file, name).map((m) => m.name.getText()));

/** Per `native.addListener('event', ({ a, b }) => ...)`: the keys its handler destructures. */
function listenedEvents(file) {
  const events = new Map();
  walk(file, (node) => {
    if (!ts.isCallExpression(node) || !/\.addListener$/.test(node.expression.getText())) return;
    const [eventArg, handler] = node.arguments;
    const name = literal(eventArg);
    if (name === undefined || !handler || !ts.isArrowFunction(handler)) return;
    const param = handler.parameters[0]?.name;
    const keys = new Set(
      param && ts.isObjectBindingPattern(param)
        ? param.elements.map((e) => (e.propertyName ?? e.name).getText())
        : [],
    );
    events.set(name, keys);
  });
  return events;
}

/** Properties the code reads off an identifier named `name` (value.placement_id, value?.x). */
function readsOf(file, name) {
  const keys = new Set();
  walk(file, (node) => {
    if (ts.isPropertyAccessExpression(node) && node.expression.getText() === name) {
      keys.add(node.name.text);
    }
  });
  return keys;
}

/** The view names the index looks up with requireNativeViewManager(MODULE, 'Name'). */
function viewLookups(file) {
  const names = [];
  walk(file, (node) => {
    if (ts.isCallExpression(node) && node.expression.getText() === 'requireNativeViewManager') {
      names.push({ module: node.arguments[0]?.getText(), view: literal(node.arguments[1]) });
    }
  });
  return names;
}

/** The props of the native view components (JSX-only props such as testID and style aside). */
function viewProps(file, name) {
  const own = [...propertyNames(file, name)].filter((p) => !['testID', 'style'].includes(p));
  let base = [];
  walk(file, (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name && node.heritageClauses) {
      for (const type of node.heritageClauses.flatMap((h) => h.types)) {
        base = viewProps(file, type.expression.getText());
      }
    }
  });
  return new Set([...base, ...own]);
}

function requiredModule(file) {
  let arg;
  walk(file, (node) => {
    if (ts.isCallExpression(node) && node.expression.getText() === 'requireOptionalNativeModule') {
      arg = node.arguments[0]?.getText();
    }
  });
  return arg;
}

export function readTypeScript(sources) {
  const unity = parse('unity.ts', sources.unityAdapter);
  const unityIndex = parse('unityIndex.ts', sources.unityIndex);
  const fan = parse('fan.ts', sources.fanAdapter);
  const fanIndex = parse('fanIndex.tsx', sources.fanIndex);
  const views = parse('views.tsx', sources.fanViews);
  return {
    unity: {
      name: constString(unity, 'UNITY_ADS_MODULE'),
      required: requiredModule(unityIndex),
      events: propertyNames(unity, 'UnityAdsNativeEvents'),
      functions: methods(unity, 'UnityAdsNativeModule'),
      listened: listenedEvents(unity),
    },
    fan: {
      name: constString(fan, 'AUDIENCE_NETWORK_MODULE'),
      required: requiredModule(fanIndex),
      functions: methods(fan, 'AudienceNetworkNativeModule'),
      listened: listenedEvents(fan),
      valueReads: readsOf(fan, 'value'),
      interstitialEvents: constStrings(fan, 'INTERSTITIAL_EVENTS'),
      views: viewLookups(fanIndex),
      bannerProps: viewProps(views, 'NativeBannerViewProps'),
      nativeProps: viewProps(views, 'NativeNativeAdViewProps'),
      viewEventKeys: readsOf(views, 'nativeEvent').size
        ? readsOf(views, 'nativeEvent')
        : destructuredFrom(views, 'nativeEvent'),
      viewValueReads: readsOf(views, 'value'),
      bannerEvents: constStrings(views, 'BANNER_EVENTS'),
      nativeEvents: constStrings(views, 'NATIVE_EVENTS'),
    },
  };
}

/** Keys destructured from an identifier: `const { a, b } = name`. */
function destructuredFrom(file, name) {
  const keys = new Set();
  walk(file, (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer?.getText() === name &&
      ts.isObjectBindingPattern(node.name)
    ) {
      for (const e of node.name.elements) keys.add((e.propertyName ?? e.name).getText());
    }
  });
  return keys;
}

// ---------------------------------------------------------------------------------------------
// The comparison

const sorted = (set) => [...set].sort().join(', ');
const missing = (need, have) => [...need].filter((x) => !have.has(x));

/** Every disagreement between the Kotlin modules and the TypeScript adapters, as sentences. */
export function compareModules(sources) {
  const problems = [];
  const unityKt = readKotlinModule(sources.unityModule);
  const fanKt = readKotlinModule(sources.fanModule);
  const bannerKt = readKotlinView(sources.fanBanner);
  const nativeKt = readKotlinView(sources.fanNative);
  const js = readTypeScript(sources);

  const sameSet = (what, kotlin, typescript) => {
    const onlyKotlin = missing(kotlin, typescript);
    const onlyTs = missing(typescript, kotlin);
    if (onlyKotlin.length || onlyTs.length) {
      problems.push(
        `${what}: Kotlin has [${sorted(kotlin)}], TypeScript has [${sorted(typescript)}]`,
      );
    }
  };
  const sameFunctions = (what, kotlin, typescript) => {
    const byName = (list) => new Map(list.map((f) => [f.name, f.arity]));
    const k = byName(kotlin);
    const t = byName(typescript);
    sameSet(`${what} functions`, new Set(k.keys()), new Set(t.keys()));
    for (const [name, arity] of t) {
      if (k.has(name) && k.get(name) !== arity) {
        problems.push(
          `${what} function ${name}: Kotlin takes ${k.get(name)}, TypeScript passes ${arity}`,
        );
      }
    }
  };
  const payload = (what, event, kotlinKeys, tsKeys) => {
    const absent = missing(tsKeys, kotlinKeys ?? new Set());
    if (absent.length) {
      problems.push(
        `${what} event ${event}: the adapter reads ${absent.join(', ')}, which Kotlin never sends`,
      );
    }
  };

  // Unity Ads
  if (unityKt.name !== js.unity.name) {
    problems.push(`Unity Ads module name: Kotlin "${unityKt.name}", TypeScript "${js.unity.name}"`);
  }
  if (js.unity.required !== 'UNITY_ADS_MODULE') {
    problems.push(`unityAds/index.native looks up ${js.unity.required}, not UNITY_ADS_MODULE`);
  }
  sameSet('Unity Ads events', unityKt.events, js.unity.events);
  sameSet('Unity Ads events listened to', unityKt.events, new Set(js.unity.listened.keys()));
  sameSet('Unity Ads events sent', unityKt.events, new Set(unityKt.sent.keys()));
  sameFunctions('Unity Ads', unityKt.functions, js.unity.functions);
  for (const [event, keys] of js.unity.listened) {
    payload('Unity Ads', event, unityKt.sent.get(event), keys);
  }

  // Audience Network: the module and its interstitial
  if (fanKt.name !== js.fan.name) {
    problems.push(
      `Audience Network module name: Kotlin "${fanKt.name}", TypeScript "${js.fan.name}"`,
    );
  }
  if (js.fan.required !== 'AUDIENCE_NETWORK_MODULE') {
    problems.push(
      `audienceNetwork/index.native looks up ${js.fan.required}, not AUDIENCE_NETWORK_MODULE`,
    );
  }
  // The SDK starts in Application.onCreate, on the main thread, not in the module's OnCreate
  // (which runs on the JavaScript thread).
  if (fanKt.hasOnCreate)
    problems.push(
      'Audience Network module: OnCreate runs on the JavaScript thread; start the SDK in its Package',
    );
  if (!startsInApplicationOnCreate(sources.fanPackage))
    problems.push(
      'Audience Network package: no ApplicationLifecycleListener.onCreate that calls AudienceNetworkStartup.start',
    );
  sameSet('Audience Network events listened to', fanKt.events, new Set(js.fan.listened.keys()));
  sameSet('Audience Network events sent', fanKt.events, new Set(fanKt.sent.keys()));
  sameFunctions('Audience Network', fanKt.functions, js.fan.functions);
  for (const [event, keys] of js.fan.listened) {
    payload('Audience Network', event, fanKt.sent.get(event), keys);
  }
  payload('Audience Network', 'value', fanKt.adValueKeys, js.fan.valueReads);
  sameSet('Audience Network interstitial ad events', fanKt.adEvents, js.fan.interstitialEvents);

  // Audience Network: the views
  const views = new Map(fanKt.views.map((v) => [v.name, v]));
  const classes = { [bannerKt.className]: bannerKt, [nativeKt.className]: nativeKt };
  const expected = {
    BannerAdView: { props: js.fan.bannerProps, events: js.fan.bannerEvents },
    NativeAdView: { props: js.fan.nativeProps, events: js.fan.nativeEvents },
  };
  sameSet(
    'Audience Network views',
    new Set(views.keys()),
    new Set(js.fan.views.map((v) => v.view)),
  );
  for (const lookup of js.fan.views) {
    if (lookup.module !== 'AUDIENCE_NETWORK_MODULE') {
      problems.push(
        `view ${lookup.view} is looked up in ${lookup.module}, not AUDIENCE_NETWORK_MODULE`,
      );
    }
  }
  for (const [name, want] of Object.entries(expected)) {
    const view = views.get(name);
    if (!view) continue;
    const kt = classes[view.className];
    if (!kt) {
      problems.push(`view ${name}: no Kotlin class ${view.className} among the view files`);
      continue;
    }
    // Events of a view are props of its JavaScript component (onAdEvent); the rest are Prop(...).
    const tsEvents = new Set([...want.props].filter((p) => /^on[A-Z]/.test(p)));
    const tsProps = new Set([...want.props].filter((p) => !/^on[A-Z]/.test(p)));
    sameSet(`view ${name} props`, view.props, tsProps);
    sameSet(`view ${name} events`, view.events, tsEvents);
    sameSet(`view ${name} event dispatchers`, kt.dispatchers, view.events);
    sameSet(`view ${name} ad events`, kt.adEvents, want.events);
    for (const [dispatcher, keys] of kt.dispatched) {
      payload(`view ${name}`, dispatcher, keys, js.fan.viewEventKeys);
    }
    payload(`view ${name}`, 'value', fanKt.adValueKeys, js.fan.viewValueReads);
    if (!kt.extendsExpoView) problems.push(`view ${name}: ${view.className} is not an ExpoView`);
    if (!kt.usesAndroidLayout) problems.push(`view ${name}: shouldUseAndroidLayout is not set`);
    if (kt.handWrittenLayout) problems.push(`view ${name}: hand-written onLayout/requestLayout`);
  }
  return problems;
}

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TYPECHECK = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts
  .typecheck;
const CONFIGS = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.native.json'];

/**
 * A facility of two variants, laid out as the app's are: a folder (`greeting/index.*`) and a
 * file-level pair inside it (`greeting/wave.*`), each used by a caller. The variants carry no
 * contract type, so what catches a rename in one of them is the pass for its platform alone.
 */
const FIXTURE = {
  'src/platform/greeting/index.ts': "export * from './index.native';\n",
  'src/platform/greeting/index.native.ts':
    'export function greet(name: string): string {\n  return `Hello, ${name}`;\n}\n',
  'src/platform/greeting/index.web.ts':
    'export function greet(name: string): string {\n  return `Welcome, ${name}`;\n}\n',
  'src/platform/greeting/wave.ts': "export * from './wave.native';\n",
  'src/platform/greeting/wave.native.ts': 'export const wave = (): string => "native";\n',
  'src/platform/greeting/wave.web.ts': 'export const wave = (): string => "web";\n',
  'src/main.ts':
    "import { greet } from '@/platform/greeting';\n" +
    "import { wave } from '@/platform/greeting/wave';\n\n" +
    "export const line: string = `${greet('driver')} ${wave()}`;\n",
};

const temps = [];
after(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/** The fixture under the tree's own type-check settings, with `rename.from` renamed in `rename.file`. */
function project(rename) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-typecheck-'));
  temps.push(dir);
  for (const config of CONFIGS) copyFileSync(path.join(ROOT, config), path.join(dir, config));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(FIXTURE)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    let written = text;
    if (rename?.file === file) {
      assert.ok(text.includes(rename.from), `${rename.from} is in ${file}`);
      written = text.replace(rename.from, rename.to);
    }
    writeFileSync(path.join(dir, file), written);
  }
  return dir;
}

/** Runs `command` in `dir` as npm would (the tree's tools on the PATH). */
function run(command, dir) {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], {
      cwd: dir,
      env: {
        ...process.env,
        PATH: `${path.join(ROOT, 'node_modules', '.bin')}:${process.env.PATH}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm run typecheck', () => {
  it('checks each platform against its own variants: a rename in either one fails it', async () => {
    const cases = [
      { rename: null, fails: null },
      {
        rename: { file: 'src/platform/greeting/index.web.ts', from: 'greet', to: 'welcome' },
        fails: 'greet',
      },
      {
        rename: { file: 'src/platform/greeting/index.native.ts', from: 'greet', to: 'hello' },
        fails: 'greet',
      },
      {
        rename: { file: 'src/platform/greeting/wave.web.ts', from: 'wave', to: 'bow' },
        fails: 'wave',
      },
      {
        rename: { file: 'src/platform/greeting/wave.native.ts', from: 'wave', to: 'nod' },
        fails: 'wave',
      },
    ];
    const results = await Promise.all(cases.map(({ rename }) => run(TYPECHECK, project(rename))));
    cases.forEach(({ rename, fails }, i) => {
      const { code, output } = results[i];
      const what = rename ? `${rename.from} renamed in ${rename.file}` : 'the fixture as it is';
      if (fails === null) {
        assert.equal(code, 0, `${what}:\n${output}`);
      } else {
        assert.notEqual(code, 0, `${what} passed`);
        assert.match(output, new RegExp(`src/main\\.ts.*'${fails}'`), `${what}:\n${output}`);
      }
    });
  });

  it('needs its web pass: a single pass without platform suffixes misses a rename in a web variant', async () => {
    const renamed = project({
      file: 'src/platform/greeting/index.web.ts',
      from: 'greet',
      to: 'welcome',
    });
    const { code, output } = await run('tsc --noEmit -p tsconfig.json', renamed);
    assert.equal(code, 0, output);
  });
});

/** Every file under `dir`, as paths relative to the tree. */
function filesUnder(dir) {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

describe('the variants in the tree', () => {
  it('are a one-line plain file re-exporting the native variant, which the web pass never reads first', () => {
    const files = new Set(filesUnder('src'));
    const found = [];
    for (const web of files) {
      const match = /^(.*)\.web\.(tsx?)$/.exec(web);
      if (!match || /\.test$/.test(match[1])) continue;
      const [, name, webExt] = match;
      const native = ['ts', 'tsx'].find((ext) => files.has(`${name}.native.${ext}`));
      if (native === undefined) continue;
      found.push(name);
      const plain = ['ts', 'tsx'].filter((ext) => files.has(`${name}.${ext}`));
      assert.equal(plain.length, 1, `${name}: one plain file beside its variants`);
      const text = readFileSync(path.join(ROOT, `${name}.${plain[0]}`), 'utf8');
      assert.equal(
        text,
        `export * from './${path.basename(name)}.native';\n`,
        `${name}.${plain[0]}`,
      );
      // TypeScript tries every suffix for .ts before any for .tsx: a plain .ts beside a .web.tsx
      // would be what the web pass reads.
      assert.ok(!(plain[0] === 'ts' && webExt === 'tsx'), `${name}.ts beside ${name}.web.tsx`);
    }
    assert.ok(found.includes('src/platform/motion/loops'), found.join(', '));
  });
});

/*
 * Renders the mod detail screen with a record handed over as the route's argument, and checks what
 * appears, what a tap passes on and how the sliding panel moves. Sizes follow from a fixed 360 ×
 * 800 window under fake timers, so expected pixels can be worked out by hand and fades or slides
 * advance only when a test moves the clock. The registry, the spies and the list of printed lines
 * are shared state, renewed around each test. A controller has to be registered before the screen
 * renders; tests keep that instance to slide the panel or change its state. The second group
 * repeats the layout under safe-area insets.
 */
import { firstItems } from '@/testing/lists';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet, type Insets } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import { busModel } from '@/model/busModel';
import { debugConsole } from '@/platform/debugConsole';
import { Hero } from '@/platform/hero';
import { navigation } from '@/navigation';
import { registry } from '@/platform/registry';
import { SizingHost, sizing } from '@/platform/sizing';
import { toast } from '@/platform/toast';
import { HomeController } from '@/screens/home/homeController';
import { textOf } from '@/utils/text';

import { ModDetailScreen, panelSlideCallback } from './modDetailScreen';
import { ModeDetailController } from './modeDetailController';

/**
 * The complete record most tests open. Its two liveries matter: the touch-size test expects
 * download buttons numbered 0 and 1.
 */
const volvo = new busModel({
  name: 'Volvo FH16',
  description: 'A heavy tractor unit.',
  images: 'volvo.png',
  download: 'volvo.zip',
  livery: ['red.png', 'blue.png'],
});

// The icon font loads asynchronously; a plain glyph name stands in for it.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and Text itself instead
  // of using names from the top of the file.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return ({ name }: { name: string }) => createElement(Text, null, name);
});

/**
 * Console lines in the order they were printed, as text. A test that cares only about later output
 * empties the list midway.
 */
let printed: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Sets the units before a controller or screen exists: 1 w = 3.6 px and 1 h = 8 px. The pixel
  // numbers expected below rest on this.
  sizing.update(360, 800);
  registry.reset();
  printed = [];
  // Values go through textOf, so a slide position of 0.5 is recorded as the string 0.5 and NaN as
  // the string NaN.
  jest.spyOn(debugConsole, 'print').mockImplementation((v) => printed.push(textOf(v)));
  jest.spyOn(toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Must run while the fake clock is still installed. Running only the timers already pending
  // keeps one that re-arms itself from looping forever, and act lets React apply the updates they
  // cause.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
  registry.reset();
});

/** Enters the detail route for `record` and builds its screen, as the navigator does. */
function openScreen(record: busModel, { home = true } = {}) {
  // An empty object is enough here, as these tests depend on a home controller being registered
  // and not on its contents. Passing home: false leaves it out, which leads to the no-data body.
  if (home) registry.put(HomeController, {} as HomeController);
  // The argument is in place before the controller is constructed and the screen rendered, so both
  // can read it from the start.
  jest.spyOn(navigation, 'currentArguments').mockReturnValue({ data: record });
  // Returns the registered instance itself, so a change a test makes on it reaches the rendered
  // screen.
  const controller = registry.put(ModeDetailController, new ModeDetailController());
  render(<ModDetailScreen />);
  return controller;
}

/** The host views right below `element`, looking through composite components. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  // Host elements have a string as their type; composites have a function or object and are
  // replaced by their own host children. The search stops at the first host on each branch, so the
  // result is one level of views and not the whole tree. Bare strings are dropped.
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The panel column's children, each as a short description. */
function panelColumn(): string[] {
  // The first host child of the scroll view is its content container, and the column's entries are
  // that container's host children.
  const [container] = firstItems(hostChildren(screen.getByTestId('detail-panel-scroll')), 1);
  return hostChildren(container).map((child) => {
    if ((child.type as string) === 'Text') return `text ${child.props.children}`;
    if (child.props.testID === 'livery-box') {
      const { width, height } = StyleSheet.flatten(child.props.style);
      return `livery box ${width}×${height}`;
    }
    // Has to come before the last line, which reads whatever is left as a gap and reports its
    // height. An unknown child without a height would show up as "gap undefined".
    if (within(child).queryByTestId('fan-native')) return 'native ad';
    return `gap ${StyleSheet.flatten(child.props.style).height}`;
  });
}

describe('ModDetailScreen', () => {
  it('lays out the panel column: description, how-to texts, two native ads and the liveries', () => {
    openScreen(volvo);
    // Both instructions stand twice in the column, once for the mod and once for the liveries, and
    // are compared character by character, dots and line breaks included.
    const how = '1. Open File In Chrome and File will be downloadiong automatically..';
    const game = '2. Open Game and \n => Click to import\n => Check Download Folder';
    // 800 px long, 360 px short window: 1 h = 8 px, 1 w = 3.6 px.
    expect(panelColumn()).toEqual([
      'text A heavy tractor unit.',
      'gap 16',
      'text * How To Use Mod *',
      'gap 8',
      `text ${how}`,
      `gap ${0.7 * 8}`,
      `text ${game}`,
      'gap 16',
      'native ad',
      'gap 16',
      'text * Livery *',
      'gap 8',
      'livery box 360×176',
      'text * How To Use Livery *',
      'gap 8',
      `text ${how}`,
      `gap ${0.7 * 8}`,
      `text ${game}`,
      `gap ${0.7 * 8}`,
      'native ad',
      `gap ${0.7 * 8}`,
    ]);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Volvo FH16');
  });

  it('keeps the empty livery box between its headings for a mod without liveries', () => {
    openScreen(new busModel({ name: 'MAN', images: 'man.png', download: 'man.zip' }));
    // Entries 10 to 13 run from the livery heading to the next heading. The missing description
    // does not shift them, because it still fills entry 0 with a text.
    expect(panelColumn().slice(10, 14)).toEqual([
      'text * Livery *',
      'gap 8',
      'livery box 360×176',
      'text * How To Use Livery *',
    ]);
    expect(screen.queryByTestId('livery-card-0')).toBeNull();
  });

  // Title and body are listed apart because they do not move together: without images the title
  // stays DAF while the body has no data, and without a name or description the title reads null
  // while the panel still stands.
  it.each`
    case                  | record                                                             | title           | body
    ${'a full record'}    | ${volvo}                                                           | ${'Volvo FH16'} | ${'panel'}
    ${'a download of ""'} | ${new busModel({ name: 'Scania', images: 's.png', download: '' })} | ${'null'}       | ${'no data'}
    ${'no images'}        | ${new busModel({ name: 'DAF', download: 'daf.zip' })}              | ${'DAF'}        | ${'no data'}
    ${'no description'}   | ${new busModel({ images: 'm.png', download: 'm.zip' })}            | ${'null'}       | ${'panel'}
  `('$case: title $title, body shows $body', ({ record, title, body }) => {
    openScreen(record);
    expect(screen.getByTestId('detail-title')).toHaveTextContent(title);
    if (body === 'panel') {
      expect(screen.getByTestId('panel')).toBeTruthy();
      expect(screen.getByTestId('detail-download')).toBeTruthy();
      expect(screen.queryByTestId('detail-no-data')).toBeNull();
      expect(panelColumn()[0]).toBe(`text ${textOf(record.description)}`);
      // The source is searched as JSON, so the check holds whether the picture component passes an
      // object or a list of them.
      expect(JSON.stringify(screen.getByTestId('detail-image-image').props.source)).toContain(
        `${config.catalogueBaseUrl}images/${record.images}`,
      );
      // 100 w × 3.6 = 360 and 27 h × 8 = 216. The picture and the animated box around it must
      // agree on both numbers.
      expect(StyleSheet.flatten(screen.getByTestId('detail-image').props.style)).toMatchObject({
        width: 360,
        height: 216,
      });
      // The animated box around it stands at the controller's image size.
      expect(screen.getByTestId('detail-image-box')).toHaveAnimatedStyle({
        width: 360,
        height: 216,
      });
      // The tile of the home grid carries the same tag, so the picture flies between the two.
      expect(screen.UNSAFE_getByType(Hero).props.tag).toBe(record.images);
    } else {
      expect(screen.getByTestId('detail-no-data')).toHaveTextContent('No Data Finded');
      expect(screen.queryByTestId('panel')).toBeNull();
      expect(screen.queryByTestId('detail-download')).toBeNull();
    }
  });

  // The first row shows that an escape already in the text is kept: %20 must not turn into %2520.
  // The other two contain a parent-directory segment and give no picture.
  it.each`
    images                   | picture
    ${'pack/Volvo%20FH.png'} | ${`${config.catalogueBaseUrl}images/pack/Volvo%20FH.png`}
    ${'../x'}                | ${undefined}
    ${'..'}                  | ${undefined}
  `('header picture of images $images: $picture', ({ images, picture }) => {
    openScreen(new busModel({ images, download: 'x.zip' }));
    // A text that names no picture leaves the box empty, as a failed download does.
    const shown = screen.queryByTestId('detail-image-image');
    if (picture === undefined) expect(shown).toBeNull();
    else expect(JSON.stringify(shown?.props.source)).toContain(picture);
    expect(StyleSheet.flatten(screen.getByTestId('detail-image').props.style)).toMatchObject({
      width: 360,
      height: 216,
    });
    // The tag is the raw text of the record, even where no picture address comes out of it.
    expect(screen.UNSAFE_getByType(Hero).props.tag).toBe(images);
  });

  it.each`
    window
    ${[400, 900]}
    ${[900, 400]}
    ${[320, 560]}
  `('keeps the picture filling its box exactly after a resize to $window', ({ window }) => {
    // Changes the window as the platform would and lets React render the result before the next
    // line runs.
    const setWindow = (width: number, height: number) =>
      act(() => {
        Dimensions.set({
          window: { width, height, scale: 1, fontScale: 1 },
          screen: { width, height, scale: 1, fontScale: 1 },
        });
      });
    // Comes before the controller is made, because the header box keeps the size worked out from
    // this first window.
    setWindow(360, 800);
    registry.put(HomeController, {} as HomeController);
    jest.spyOn(navigation, 'currentArguments').mockReturnValue({ data: volvo });
    registry.put(ModeDetailController, new ModeDetailController());
    // The sizing host rebuilds the screen on a resize, so this test renders it here instead of
    // through openScreen.
    render(<SizingHost builder={() => <ModDetailScreen />} />);
    const [width, height] = window as [number, number];
    setWindow(width, height);
    // The rest of the page follows the new window...
    const liveryBox = StyleSheet.flatten(screen.getByTestId('livery-box').props.style);
    // The livery box is 100 w wide, and w follows the shorter side: a 900 × 400 window gives 400.
    // The comparison is approximate because the width is a product of fractions.
    expect(liveryBox.width).toBeCloseTo(Math.min(width, height), 6);
    // ...while the box keeps the controller's size, 100 w by 27 h of the 360 × 800 window, and
    // the picture fills it exactly.
    const box = { width: 360, height: 216 };
    expect(screen.getByTestId('detail-image-box')).toHaveAnimatedStyle(box);
    expect(StyleSheet.flatten(screen.getByTestId('detail-image').props.style)).toMatchObject(box);
  });

  it('shows the spinner while loading and "No Data Finded" without a home controller', () => {
    const controller = openScreen(volvo, { home: false });
    expect(screen.getByTestId('detail-no-data')).toHaveTextContent('No Data Finded');
    expect(toast.show).toHaveBeenCalledWith('Something Went Wrong!!');
    act(() => {
      // Loading is switched on after the no-data body is already shown, which proves that the
      // spinner takes precedence over it. MobX expects state to change inside an action, and act
      // renders the change.
      runInAction(() => (controller.isLoading = true));
    });
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('detail-no-data')).toBeNull();
  });

  // A missing download still yields an address, ending in null, while a parent-directory segment
  // yields undefined. The button hands on either result.
  it.each`
    record                                               | url
    ${volvo}                                             | ${`${config.catalogueBaseUrl}file/volvo.zip`}
    ${new busModel({ name: 'MAN', images: 'man.png' })}  | ${`${config.catalogueBaseUrl}file/null`}
    ${new busModel({ images: 'a.png', download: '..' })} | ${undefined}
  `('"Download Mod" hands $url to the gate; faded out, it takes no tap', ({ record, url }) => {
    const controller = openScreen(record);
    // The gate is replaced, so a tap only records the address and starts no ad or download.
    const gate = jest.spyOn(controller, 'loadUnityRewardAd').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('detail-download'));
    expect(gate).toHaveBeenLastCalledWith(url);

    act(() => panelSlideCallback(controller, 0.4));
    // The opacity is read 50 ms after the slide, so the fade has to be finished by then.
    act(() => jest.advanceTimersByTime(50));
    // The faded layer is hidden from accessibility, so looking it up requires asking for hidden
    // elements too.
    const hidden = { includeHiddenElements: true };
    const layer = screen.getByTestId('detail-download-layer', hidden);
    expect(layer).toHaveAnimatedStyle({ opacity: 0 });
    // Out of reach of taps, and of a screen reader, which skips what cannot be seen.
    fireEvent.press(screen.getByTestId('detail-download', hidden));
    // Still the one call from before the fade: the press on the hidden button added none.
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Download Mod' })).toBeNull();

    act(() => panelSlideCallback(controller, 0));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('detail-download-layer')).toHaveAnimatedStyle({ opacity: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Download Mod' }));
    expect(gate).toHaveBeenCalledTimes(2);
    expect(gate).toHaveBeenLastCalledWith(url);
  });

  // Only exactly 0 shows the button. The row with 0.0001 rules out a tolerance, and NaN hides it
  // because NaN equals nothing.
  it.each`
    position  | visible  | line
    ${0}      | ${true}  | ${'0'}
    ${0.0001} | ${false} | ${'0.0001'}
    ${0.5}    | ${false} | ${'0.5'}
    ${1}      | ${false} | ${'1'}
    ${NaN}    | ${false} | ${'NaN'}
  `('slide to $position: prints $line, button visible: $visible', ({ position, visible, line }) => {
    const controller = openScreen(volvo);
    // Hides the button first, so the row for 0 proves a change back to visible and not just the
    // starting state. The list is then emptied to leave one line to compare.
    act(() => panelSlideCallback(controller, 0.3));
    printed = [];
    act(() => panelSlideCallback(controller, position));
    expect(printed).toEqual([line]);
    expect(controller.isButtonVisible).toBe(visible);
  });

  it('keeps the panel, its ads and its position while the button fades out and back', async () => {
    const controller = openScreen(volvo);
    // Gives both native ads time to load. The number of load lines is kept and compared at the
    // end: more of them would mean the ads had been mounted again.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    const loaded = printed.filter((l) => l.startsWith('Native Ad: LOADED')).length;
    expect(loaded).toBe(2);
    expect(screen.getAllByTestId('fan-native-creative')).toHaveLength(2);

    // Opening is only started here; void drops its result so act stays synchronous. The next line
    // advances the clock through the slide.
    act(() => void controller.panelController.open());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(controller.panelController.position).toBe(1);
    expect(controller.isButtonVisible).toBe(false);
    expect(printed).toContain('1');

    act(() => void controller.panelController.close());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(controller.isButtonVisible).toBe(true);
    // Sets visibility directly, without a slide, to show that hiding the button does not move the
    // panel.
    act(() => controller.setButtonVisible(false));
    expect(controller.panelController.position).toBe(0);
    expect(screen.getAllByTestId('fan-native-creative')).toHaveLength(2);
    expect(printed.filter((l) => l.startsWith('Native Ad: LOADED'))).toHaveLength(loaded);
  });

  it('names its parts for a screen reader: the title a heading, the picture by the mod', () => {
    openScreen(volvo);
    // toBe compares the element itself, so the role and name must sit on the very node that
    // carries the test id.
    expect(screen.getByRole('heading', { name: textOf(volvo.name) })).toBe(
      screen.getByTestId('detail-title'),
    );
    expect(screen.getByTestId('detail-image-image').props.accessibilityLabel).toBe(
      textOf(volvo.name),
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBe(screen.getByTestId('detail-back'));
    expect(screen.getByRole('button', { name: 'Download Mod' })).toBe(
      screen.getByTestId('detail-download'),
    );
    // Lists the headings in reading order, so an extra, missing or moved one fails.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      textOf(volvo.name),
      '* How To Use Mod *',
      '* Livery *',
      '* How To Use Livery *',
    ]);
  });

  it('takes taps in at least 48 × 48 on "Download Mod" and each livery "Download", drawn as before', () => {
    openScreen(volvo);
    for (const testID of ['detail-download', 'livery-download-0', 'livery-download-1']) {
      const drawn = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      // The slop is read from the gesture's configuration, since the drawn style does not contain
      // it.
      const slop = (getByGestureTestId(testID) as unknown as { config: { hitSlop?: Insets } })
        .config.hitSlop;
      // The test id is part of both objects so that a failure names the button. At 36 px drawn,
      // top and bottom slop together must add at least 12 px.
      expect({ testID, height: drawn.minHeight }).toEqual({ testID, height: 36 });
      expect((slop?.top ?? 0) + 36 + (slop?.bottom ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });

  it('goes back from the arrow', () => {
    openScreen(volvo);
    const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('detail-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('ModDetailScreen edge to edge', () => {
  // Gesture navigation below, the status bar on top, and cut-outs on both sides.
  const insets = { top: 48, bottom: 42, left: 12, right: 20 };

  // Sizes are updated for the given frame before anything is built. The initial metrics make the
  // insets available on the first render, without waiting for a native measurement.
  function openUnder(frame: { width: number; height: number }, given = insets) {
    sizing.update(frame.width, frame.height);
    registry.put(HomeController, {} as HomeController);
    jest.spyOn(navigation, 'currentArguments').mockReturnValue({ data: volvo });
    const controller = registry.put(ModeDetailController, new ModeDetailController());
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...frame }, insets: given }}>
        <ModDetailScreen />
      </SafeAreaProvider>,
    );
    return controller;
  }

  const flat = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, number>;
  /** The part of the sheet above the screen's bottom edge. */
  const sheetShown = () => {
    // The sheet is pushed down by translateY, so the shown part is its height less that shift: 842
    // px shifted by 284 would show 558.
    const style = getAnimatedStyle(screen.getByTestId('panel')) as {
      height: number;
      transform: { translateY: number }[];
    };
    return style.height - (style.transform[0]?.translateY ?? 0);
  };
  // A missing bottom padding counts as 0, the value expected when there is no bar below.
  const scrollEnd = () =>
    (
      StyleSheet.flatten(
        screen.getByTestId('detail-panel-scroll').props.contentContainerStyle,
      ) as Record<string, number>
    ).paddingBottom ?? 0;

  test('the collapsed panel stands above the navigation bar, its content ends above it and keeps off the sides', async () => {
    const controller = openUnder({ width: 360, height: 800 });
    // 64.5 h (516 px) above the bar, and the sheet reaches down under it.
    expect(sheetShown()).toBeCloseTo(516 + 42, 5);
    // The last child (the second native ad and its gap) scrolls clear of the bar.
    expect(scrollEnd()).toBe(42);
    // The column's own side padding is 4 w = 14.4 px, and each side adds its inset: 26.4 on the
    // left, 34.4 on the right. The top is 2 h = 16.
    expect(flat('detail-panel-content')).toMatchObject({
      width: 360,
      paddingLeft: 14.4 + 12,
      paddingRight: 14.4 + 20,
      paddingTop: 16,
    });
    // The back arrow keeps off the side cut-outs; the app bar still paints under the status bar.
    expect(flat('detail-toolbar')).toMatchObject({ paddingLeft: 12, paddingRight: 20 });
    act(() => void controller.panelController.open());
    await act(async () => void jest.advanceTimersByTime(2000));
    // Fully open, the sheet covers the whole 800 px window and still reaches 42 px further, under
    // the bar.
    expect(sheetShown()).toBeCloseTo(800 + 42, 5);
  });

  // In landscape only the left inset counts: the 440 px free on the right are far more than the 48
  // px bar there.
  test.each`
    window                 | given                                         | left  | right | bottom
    ${'landscape'}         | ${{ top: 0, bottom: 0, left: 48, right: 48 }} | ${48} | ${0}  | ${0}
    ${'portrait, no bars'} | ${{ top: 0, bottom: 0, left: 0, right: 0 }}   | ${0}  | ${0}  | ${0}
  `(
    '$window: side room $left/$right, bottom room $bottom',
    ({ window, given, left, right, bottom }) => {
      // In landscape the body (100 w = 360 px) ends 440 px short of a bar on the right.
      const frame =
        window === 'landscape' ? { width: 800, height: 360 } : { width: 360, height: 800 };
      openUnder(frame, given);
      expect(flat('detail-panel-content')).toMatchObject({
        paddingLeft: 14.4 + left,
        paddingRight: 14.4 + right,
      });
      expect(scrollEnd()).toBe(bottom);
      // Equal in both windows, because h follows the longer side: 64.5 × 8 = 516. With no bar
      // below, nothing is added.
      expect(sheetShown()).toBeCloseTo(516, 5);
    },
  );
});

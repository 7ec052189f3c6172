/*
 * Runs the livery strip against a real ModeDetailController and checks what the cards show, what a
 * press sets off and how the cards enter. Each test starts with renderStrip, which feeds a record
 * through mocked route arguments before it renders. Nothing is laid out natively here, so the
 * entrance tests first send layout events to the cards, their list items and the strip, and then
 * step a fake clock. Their numbers follow LIVERY_ENTRANCE: 150 ms between two starts and 150 ms
 * for one entrance.
 */
import { firstItems } from '@/testing/lists';
import { at } from '@/utils/at';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import { busModel } from '@/model/busModel';
import { debugConsole } from '@/platform/debugConsole';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { navigation } from '@/navigation';
import { registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { windowWatch } from '@/platform/staggered/windowWatch';
import { HomeController } from '@/screens/home/homeController';

import { ModeDetailController } from '../modeDetailController';
import { LiveryStrip } from './LiveryCard';

// The icon becomes a text holding its name, "download" in lower case. The exact, case-sensitive
// query for "Download" therefore still finds just the label inside a button.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return ({ name }: { name: string }) => createElement(Text, null, name);
});

beforeEach(() => {
  jest.useFakeTimers();
  // A 360 px wide window makes w(28) equal 100.8, the picture size expected further down.
  sizing.update(360, 800);
  registry.reset();
  jest.spyOn(debugConsole, 'print').mockImplementation(() => {});
  // The strip stands wholly inside the window.
  jest.spyOn(windowWatch, 'watch').mockImplementation((_node, report) => {
    // The reported box runs from -1e9 to 1e9 on both axes, so it covers a window of any size the
    // tests use.
    report({ x: -1e9, y: -1e9, width: 2e9, height: 2e9 });
    return () => {};
  });
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update the mounted strip.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
  registry.reset();
});

/**
 * The order matters: the controller reads its route arguments when it starts, so the spy comes
 * before its registration. getData looks up HomeController and publishes nothing if that fails,
 * but uses nothing of it, so an empty object will do. The download name must not be "", or getArgs
 * stops before publishing and the cards would see an empty record.
 */
function renderStrip(livery: string[]) {
  registry.put(HomeController, {} as HomeController);
  const record = new busModel({ name: 'Volvo', images: 'v.png', download: 'v.zip', livery });
  jest.spyOn(navigation, 'currentArguments').mockReturnValue({ data: record });
  const controller = registry.put(ModeDetailController, new ModeDetailController());
  render(<LiveryStrip itemCount={livery.length} />);
  return controller;
}

function imageUrl(index: number): string {
  // The image's source may be one object or a list of them; for a list the first entry counts.
  const source = screen.getByTestId(`livery-image-${index}-image`).props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

/** The nearest host views above `element` that listen to their layout, innermost first. */
function layoutListeners(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) {
    // Host views have a string as their type. Composite components that merely pass onLayout down
    // are left out, so one view is not counted twice.
    if (typeof node.type === 'string' && node.props.onLayout) found.push(node);
  }
  return found;
}

/**
 * Builds the event a native layout pass would send; x is the offset within the parent, and y stays
 * 0 because the strip is horizontal.
 */
const layout = (x: number, width: number, height = 176) => ({
  nativeEvent: { layout: { x, y: 0, width, height } },
});

describe('LiveryStrip', () => {
  it('tells its buttons apart for a screen reader, while each still reads "Download"', () => {
    renderStrip(['a.png', 'b.png', 'c.png']);
    for (const [index, place] of ['1 of 3', '2 of 3', '3 of 3'].entries()) {
      const button = screen.getByRole('button', { name: `Download livery ${place}` });
      expect(button).toBe(screen.getByTestId(`livery-download-${index}`));
      expect(within(button).getByText('Download')).toBeTruthy();
      expect(screen.getByTestId(`livery-image-${index}-image`).props.accessibilityLabel).toBe(
        `Livery ${place}`,
      );
    }
  });

  it('has no cards for a mod without liveries', () => {
    renderStrip([]);
    expect(screen.getByTestId('livery-strip')).toBeTruthy();
    expect(screen.queryByTestId('livery-card-0')).toBeNull();
  });

  // Each row pairs livery entries with their expected URL paths. An empty entry still yields the
  // bare folder URL, a space is encoded while the slash stays, and entries with "." or ".."
  // segments yield undefined.
  it.each`
    livery                       | urls
    ${['red.png', 'blue.png']}   | ${['livery/red.png', 'livery/blue.png']}
    ${['']}                      | ${['livery/']}
    ${['a.png', '..', 'b/../c']} | ${['livery/a.png', undefined, undefined]}
    ${['pack/k 1.png', '.']}     | ${['livery/pack/k%201.png', undefined]}
  `(
    'shows one card per entry $livery, picture and download on the same URL',
    async ({ livery, urls }) => {
      const controller = renderStrip(livery);
      const calls: string[] = [];
      jest.spyOn(loadingOverlay, 'show').mockImplementation(() => calls.push('overlay'));
      // With the gate replaced, the "overlay" entry can come only from the card's own press
      // handler, which makes the order of the two calls visible.
      jest.spyOn(controller, 'loadRewardAd').mockImplementation(async (url) => {
        calls.push(`gate ${url}`);
      });
      // An entry that names no file that could be fetched: an empty picture box, nothing asked for.
      const expected = (urls as (string | undefined)[]).map((url) =>
        url === undefined ? undefined : `${config.catalogueBaseUrl}${url}`,
      );
      expected.forEach((url, i) => {
        expect(screen.getByTestId(`livery-card-${i}`)).toBeTruthy();
        if (url === undefined) expect(screen.queryByTestId(`livery-image-${i}-image`)).toBeNull();
        else expect(imageUrl(i)).toBe(url);
        // The picture box keeps its size without a URL too, so a card with an unusable entry is as
        // large as its neighbours.
        expect(
          StyleSheet.flatten(screen.getByTestId(`livery-image-${i}`).props.style),
        ).toMatchObject({ width: 100.8, height: 100.8 });
      });
      expect(screen.queryByTestId(`livery-card-${urls.length}`)).toBeNull();

      // Pressing the last card covers both cases: the first two rows end in a real URL, the other
      // two in undefined, which the card passes on to loadRewardAd rather than stopping itself.
      const last = urls.length - 1;
      await act(async () => fireEvent.press(screen.getByTestId(`livery-download-${last}`)));
      expect(calls).toEqual(['overlay', `gate ${expected[last]}`]);
    },
  );

  // The innermost layout listener around a card is the view that carries the animated style; the
  // next one out is the list item, which the tests below place in the strip.
  const entrance = (i: number) => at(layoutListeners(screen.getByTestId(`livery-card-${i}`)), 0);
  const state = (i: number) => {
    const style = getAnimatedStyle(entrance(i));
    const transform = style.transform as { translateX?: number }[];
    return { opacity: style.opacity, slide: at(transform, 0).translateX };
  };

  it('lets the cards in view enter one after another, 150 ms apart', () => {
    renderStrip(['red.png', 'blue.png']);
    act(() => {
      for (const i of [0, 1]) {
        const [own, item] = firstItems(layoutListeners(screen.getByTestId(`livery-card-${i}`)), 2);
        fireEvent(own, 'layout', layout(0, 140));
        fireEvent(item, 'layout', layout(i * 140, 140));
      }
      fireEvent(screen.getByTestId('livery-strip'), 'layout', layout(0, 360));
    });
    // The measured width reaches the animated style on the next frame.
    act(() => jest.advanceTimersByTime(0));
    // Before its start a card is transparent and one measured width, 140 px, to the right.
    expect(state(0)).toEqual({ opacity: 0, slide: 140 });
    expect(state(1)).toEqual({ opacity: 0, slide: 140 });

    // Half of the first entrance: 75 of 150 ms gives opacity 0.5 and a slide of 70. A precision of
    // -1 accepts anything less than 5 px off.
    act(() => jest.advanceTimersByTime(75));
    expect(state(0).opacity).toBeCloseTo(0.5, 1);
    expect(state(0).slide).toBeCloseTo(70, -1);
    expect(state(1)).toEqual({ opacity: 0, slide: 140 });

    // Now at 225 ms: the first card ended at 150 ms, and the second, which started then, is
    // halfway.
    act(() => jest.advanceTimersByTime(150));
    expect(state(0)).toEqual({ opacity: 1, slide: 0 });
    expect(state(1).opacity).toBeCloseTo(0.5, 1);

    act(() => jest.advanceTimersByTime(200));
    expect(state(1)).toEqual({ opacity: 1, slide: 0 });
  });

  it('lets a card enter when it scrolls into view, and not again when it comes back', () => {
    renderStrip(['a.png', 'b.png', 'c.png', 'd.png']);
    // Cards 140 px wide in a 360 px strip: the fourth starts out of view.
    act(() => {
      for (const i of [0, 1, 2, 3]) {
        const [own, item] = firstItems(layoutListeners(screen.getByTestId(`livery-card-${i}`)), 2);
        fireEvent(own, 'layout', layout(0, 140));
        // The items start at 0, 140, 280 and 420 px, so the fourth lies wholly past the strip's
        // 360 px edge.
        fireEvent(item, 'layout', layout(i * 140, 140));
      }
      fireEvent(screen.getByTestId('livery-strip'), 'layout', layout(0, 360));
    });
    // Three queued entrances need 3 × 150 = 450 ms, so a full second shows that the fourth card is
    // waiting for the scroll and not for its turn.
    act(() => jest.advanceTimersByTime(1000));
    expect([0, 1, 2].map((i) => state(i).opacity)).toEqual([1, 1, 1]);
    expect(state(3)).toEqual({ opacity: 0, slide: 140 });

    // Four cards make 560 px of content, so 200 is the furthest offset in a 360 px strip and
    // brings the span from 420 to 560 fully into view.
    const scrollTo = (x: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('livery-strip'), {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            layoutMeasurement: { width: 360, height: 176 },
            contentSize: { width: 560, height: 176 },
          },
        });
      });
    // Due while nothing is queued: it starts one interval later and runs for another.
    scrollTo(200);
    // 140 ms is just short of the 150 ms interval. The next 160 ms bring the total to 300 ms: one
    // interval plus one full entrance.
    act(() => jest.advanceTimersByTime(140));
    expect(state(3).opacity).toBe(0);
    act(() => jest.advanceTimersByTime(160));
    expect(state(3)).toEqual({ opacity: 1, slide: 0 });
    // Back at the start the first card must stay as it ended; an entrance begun anew would not
    // read opacity 1 and slide 0 after 75 ms.
    scrollTo(0);
    act(() => jest.advanceTimersByTime(75));
    expect(state(0)).toEqual({ opacity: 1, slide: 0 });
  });
});

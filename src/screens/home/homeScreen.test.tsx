/*
 * Renders the home screen around a registered controller and checks its title, spacing, page
 * controls, announcements, pager moves and safe-area padding. Many tests seed stored pages through
 * one helper that stubs fetching, so a press can be told apart as a fetch or a pager move. The
 * tests about batches in flight use an unstubbed controller over a mocked HTTP call instead.
 * Controllers are registered before rendering, and time is fake, so slides advance only as far as
 * a test pushes the clock.
 */
import { firstItems } from '@/testing/lists';
import { at } from '@/utils/at';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ScrollView, StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { busModel } from '@/model/busModel';
import { http } from '@/platform/http';
import { registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { appColors } from '@/utils/appColors';

import { HomeController } from './homeController';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './homeScreen';

// The icon font loads asynchronously; a plain stand-in keeps the tests about the screen.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest hoists this mock above the imports, so the factory has to load Text itself instead of
  // using an imported binding.
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons(props: { name: string; size: number; color: string }) {
    // Text has no size or color props of its own; they are spread on so that the tests can read
    // them back from the node found by its icon name.
    return (
      <Text testID={`icon-${props.name}`} {...{ size: props.size, color: props.color }}>
        {props.name}
      </Text>
    );
  };
});

/**
 * Page and index go into each name and picture, so records differ across pages: records(2, 1)
 * gives "Mod 1-0" and "Mod 1-1".
 */
function records(count: number, page: number): busModel[] {
  return Array.from({ length: count }, (_, i) =>
    busModel.fromJson({ name: `Mod ${page}-${i}`, images: `p${page}-${i}.png` }),
  );
}

/** The nearest host view that holds `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Host views have a string type, while components have a function or object. The climb starts at
  // the parent, so the node itself is never the answer, and running past the root throws.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host view holds this node');
  return parent;
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

/** A registered controller with the given pages; the catalogue is never asked. */
function homeWith(state: { pages: number[]; currentPage: number; isLastPage: boolean }) {
  const controller = new HomeController();
  // Stubbed before the controller is registered or rendered, so a fetch started by either resolves
  // at once and leaves the seeded pages alone.
  const getData = jest.spyOn(controller, 'getData').mockResolvedValue();
  registry.put(HomeController, controller);
  // One action groups the changes for MobX observers. The array index becomes the page key and the
  // value its record count: [9, 9, 4] stores pages 0, 1 and 2 with 9, 9 and 4 records.
  runInAction(() => {
    state.pages.forEach((count, page) => controller.pageMap.set(page, records(count, page)));
    controller.currentPage = state.currentPage;
    controller.isLastPage = state.isLastPage;
  });
  // The pager's position is separate from currentPage, so both are set; otherwise a test could
  // start with the number and the pager on different pages.
  act(() => controller.pageController.jumpToPage(state.currentPage));
  // This spy still calls the real method, which the tests that wait for a slide to finish need. It
  // is installed after the jump, so it records nothing from the setup.
  const animateToPage = jest.spyOn(controller.pageController, 'animateToPage');
  // Forgets calls made during setup but keeps the stubbed result, so call counts in the tests
  // start at rendering.
  getData.mockClear();
  return { controller, getData, animateToPage };
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update the screen. Only those already waiting run, so an animation that keeps scheduling
  // frames cannot loop here forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows the outlined title', () => {
    homeWith({ pages: [], currentPage: 0, isLastPage: false });
    render(<HomeScreen />);
    expect(screen.getByTestId('home-title').props.accessibilityLabel).toBe('Velmora\nDepot');
  });

  it('draws the title twice in one place: a round 2 px outline in shade 900, white letters over it', () => {
    homeWith({ pages: [], currentPage: 0, isLastPage: false });
    render(<HomeScreen />);
    const inset = styleOf(hostParent(screen.getByTestId('home-title')));
    expect(inset.paddingLeft).toBeCloseTo(sizing.w(4));
    expect(inset.paddingTop).toBeCloseTo(sizing.h(2));
    // Tree order is paint order in SVG: the first text is the outline and the second, drawn over
    // it, is the fill. Taking them by position therefore checks the layering too.
    const [outline, fill] = firstItems(
      screen.UNSAFE_getAllByType(SvgText).map((layer) => layer.props),
      2,
    );
    // Both layers need the same font settings, or the white letters would not sit exactly inside
    // their outline.
    for (const layer of [outline, fill]) {
      expect(layer).toMatchObject({ fontStyle: 'italic', fontWeight: '800' });
      expect(layer.fontSize).toBeCloseTo(sizing.sp(35));
    }
    expect(outline).toMatchObject({
      fill: 'none',
      stroke: appColors.color[900],
      strokeWidth: 2,
      strokeLinecap: 'round',
    });
    expect(fill.fill).toBe(appColors.white);
    expect(fill.stroke).toBeUndefined();
  });

  it('spaces the column in screen units and sizes the page controls', () => {
    // On page 1 of two stored pages with the last batch in, 1 + 1 equals the map size, so next
    // gives way to its space while previous stays. One render thus shows both a button and a
    // placeholder.
    homeWith({ pages: [9, 9], currentPage: 1, isLastPage: true });
    render(<HomeScreen />);
    const column = screen.getByTestId('home-scroll');
    // The grid's host parent holds the whole column, so children are read by position. Text
    // children and children without a style yield undefined, which keeps the later indexes in
    // step.
    const heights = hostParent(screen.getByTestId('page-view-part')).children.map((child) =>
      typeof child === 'string' ? undefined : styleOf(child)?.height,
    );
    // Title, gap, grid, controls, gap, banner.
    expect(heights[1]).toBeCloseTo(sizing.h(4));
    expect(heights[4]).toBeCloseTo(sizing.h(5));
    expect(column).toContainElement(screen.getByTestId('page-view-part'));
    // An exact match, unlike the partial ones below: an additional defined style property on the
    // grid's box would fail here.
    expect(styleOf(screen.getByTestId('page-view-part'))).toEqual({
      height: sizing.h(52),
      width: sizing.w(100),
    });
    expect(styleOf(screen.getByTestId('home-next-space')).width).toBeCloseTo(sizing.w(20));
    const chevron = screen.getByTestId('icon-chevron-left');
    expect(chevron.props.size).toBeCloseTo(sizing.sp(20));
    expect(chevron.props.color).toBe(appColors.color[500]);
    const circle = styleOf(hostParent(chevron));
    expect(circle).toMatchObject({
      backgroundColor: appColors.white,
      borderWidth: 1,
      borderColor: appColors.color[200],
    });
    const number = styleOf(screen.getByTestId('home-page-number'));
    expect(number).toMatchObject({ fontWeight: '700', color: appColors.color[500] });
    expect(number.fontSize).toBeCloseTo(sizing.sp(17));
    // The 40 px circle takes taps in 64 × 48, its tap area reaching below it; the row takes in
    // the layout only the circle's 40 px, so nothing drawn moves.
    expect(styleOf(screen.getByTestId('home-prev'))).toMatchObject({ width: 64, height: 48 });
    expect(styleOf(hostParent(chevron))).toMatchObject({ width: 40, height: 40 });
    // The row's bottom margin is 40 - 48 = -8, so 48 - 8 leaves 40 in the layout. A missing margin
    // counts as 0, giving 48 and failing the check.
    const row = styleOf(hostParent(screen.getByTestId('home-prev')));
    expect(48 + (row.marginBottom ?? 0)).toBe(40);
  });

  it('cannot be scrolled, and goes back to its top should focus have scrolled it', () => {
    homeWith({ pages: [9], currentPage: 0, isLastPage: false });
    render(<HomeScreen />);
    const scroll = screen.getByTestId('home-scroll');
    expect(scroll.props.scrollEnabled).toBe(false);
    // The screen scrolls through its ref, so the spy has to sit on the mounted instance, which
    // exists only after rendering.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    const scrolledTo = (y: number) =>
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } });
    // An event already at the origin must cause no scrollTo; otherwise returning to the top could
    // trigger yet another return.
    scrolledTo(0);
    expect(scrollTo).not.toHaveBeenCalled();
    scrolledTo(120);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  // Next is hidden only when isLastPage is set and currentPage + 1 equals the number of stored
  // pages. With [9, 9, 4], page 2 gives 3 = 3 and hides it, while page 1 gives 2 and keeps it. An
  // empty page still counts: [9, 0] on page 1 gives 2 = 2. A press moves when the following page
  // is stored and fetches when it is not.
  it.each([
    // name, pages (records per page), current page, isLastPage, shown number, previous shown,
    // next shown, what next does
    ['before the first batch', [], 0, false, '1', false, true, 'fetch'],
    ['one short page', [2], 0, true, '1', false, false, 'hidden'],
    ['the only full page with more to come', [9], 0, false, '1', false, true, 'fetch'],
    ['a middle page', [9, 9, 9], 1, false, '2', true, true, 'move'],
    ['the last fetched page with more to come', [9, 9], 1, false, '2', true, true, 'fetch'],
    ['the last page of the catalogue', [9, 9, 4], 2, true, '3', true, false, 'hidden'],
    [
      'one page back from the last page of the catalogue',
      [9, 9, 4],
      1,
      true,
      '2',
      true,
      true,
      'move',
    ],
    ['an empty last page', [9, 0], 1, true, '2', true, false, 'hidden'],
  ] as const)(
    '%s',
    (_name, pages, currentPage, isLastPage, number, prevShown, nextShown, nextDoes) => {
      // The table is readonly through "as const", so the page counts are copied into the mutable
      // array the helper accepts.
      const { getData, animateToPage } = homeWith({ pages: [...pages], currentPage, isLastPage });
      render(<HomeScreen />);

      expect(screen.getByTestId('home-page-number')).toHaveTextContent(number);
      // Each control renders either its button or a space of its own; checking both sides catches
      // a control that shows both or neither.
      expect(screen.queryByTestId('home-prev') !== null).toBe(prevShown);
      expect(screen.queryByTestId('home-prev-space') !== null).toBe(!prevShown);
      expect(screen.queryByTestId('home-next') !== null).toBe(nextShown);
      expect(screen.queryByTestId('home-next-space') !== null).toBe(!nextShown);

      if (nextShown) {
        fireEvent.press(screen.getByTestId('home-next'));
        if (nextDoes === 'fetch') {
          expect(getData).toHaveBeenCalledTimes(1);
          expect(animateToPage).not.toHaveBeenCalled();
        } else {
          expect(getData).not.toHaveBeenCalled();
          expect(animateToPage).toHaveBeenCalledWith(currentPage + 1, 1000, 'bounceOut');
        }
      }
      if (prevShown) {
        // Drops a move recorded by the next press. No time has passed since then, so previous
        // still counts from the row's currentPage: from 1 it goes to 0.
        animateToPage.mockClear();
        fireEvent.press(screen.getByTestId('home-prev'));
        expect(animateToPage).toHaveBeenCalledWith(currentPage - 1, 1000, 'bounceOut');
      }
    },
  );

  it('follows the pager: the number and the buttons change as the pages move', async () => {
    const { controller } = homeWith({ pages: [9, 9, 3], currentPage: 1, isLastPage: true });
    render(<HomeScreen />);
    fireEvent.press(screen.getByTestId('home-next'));
    // The bounce-out reaches the next page early; the number follows the pager, not the press.
    expect(screen.getByTestId('home-page-number')).toHaveTextContent('2');
    // The async act also settles promises and the renders they cause; 1100 ms outlasts the 1000 ms
    // move.
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(controller.currentPage).toBe(2);
    expect(screen.getByTestId('home-page-number')).toHaveTextContent('3');
    // Page 2 is the last of three stored pages, 2 + 1 = 3, so next disappears; going back to page
    // 1 brings it back.
    expect(screen.queryByTestId('home-next')).toBeNull();

    fireEvent.press(screen.getByTestId('home-prev'));
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(screen.getByTestId('home-page-number')).toHaveTextContent('2');
    expect(screen.getByTestId('home-next')).toBeTruthy();
  });

  it('announces the page as a polite live region, "Page n", while it shows the bare number', async () => {
    homeWith({ pages: [9, 9], currentPage: 0, isLastPage: true });
    render(<HomeScreen />);
    // A function rather than a stored node, so each check looks up the element as currently
    // rendered.
    const status = () => screen.getByRole('status');
    expect(status()).toBe(screen.getByTestId('home-page-number'));
    expect(status().props['aria-live']).toBe('polite');
    expect(status()).toHaveAccessibleName('Page 1');
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(status()).toHaveAccessibleName('Page 2');
    expect(status()).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeTruthy();
  });

  it('after a failed first fetch, next asks for the first batch again', async () => {
    // The reply is mocked before the controller exists because the first fetch starts without a
    // press. A 500 arrives as a resolved response, not as a rejected promise.
    const get = jest
      .spyOn(http, 'get')
      .mockResolvedValue({ statusCode: 500, statusText: 'Internal Server Error', bodyText: '' });
    const controller = new HomeController();
    registry.put(HomeController, controller);
    render(<HomeScreen />);
    // An empty async act lets the pending reply settle without moving the fake clock.
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(1);
    // Nothing is stored after the failure, so currentPage + 1 = 1 cannot equal the map size of 0,
    // and next stays available for another try.
    expect(controller.pageMap.size).toBe(0);

    expect(screen.getByTestId('home-page-number')).toHaveTextContent('1');
    expect(screen.queryByTestId('home-prev')).toBeNull();
    fireEvent.press(screen.getByTestId('home-next'));
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(2);
    // Index 1 is the second request. It asks from=10, the start of the catalogue, because the
    // failed batch did not advance the position.
    expect(at(get.mock.calls, 1)[0]).toMatch(/&to=9&from=10$/);
  });

  it('previous pressed while a new page is still sliding in leaves the number on the page shown', async () => {
    const batch = (from: number) =>
      JSON.stringify(
        Array.from({ length: 9 }, (_, i) => ({ name: `Mod ${from}-${i}`, images: `p${i}.png` })),
      );
    jest.spyOn(http, 'get').mockImplementation(async (url: string) => {
      // The start position is read from the end of the URL and put into the record names, so each
      // batch can be told from the others.
      const from = Number(/from=(\d+)$/.exec(url)?.[1]);
      return { statusCode: 200, statusText: 'OK', bodyText: batch(from), body: batch(from) };
    });
    const controller = new HomeController();
    registry.put(HomeController, controller);
    render(<HomeScreen />);
    await act(async () => {});
    expect(controller.pageMap.size).toBe(1);

    fireEvent.press(screen.getByTestId('home-next'));
    await act(async () => {});
    // The second page is stored and counted at once; the bounce-in has barely started.
    expect(controller.pageMap.size).toBe(2);
    expect(screen.getByTestId('home-page-number')).toHaveTextContent('2');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // The pager is still nearer the first page although the number already shows the second, which
    // is the state in which previous gets pressed.
    expect(controller.pageController.page).toBeLessThan(0.5);

    fireEvent.press(screen.getByTestId('home-prev'));
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(controller.pageController.page).toBe(0);
    expect(controller.currentPage).toBe(0);
    expect(screen.getByTestId('home-page-number')).toHaveTextContent('1');
    expect(screen.queryByTestId('home-prev')).toBeNull();
    // A fetched page lies ahead again: next moves there instead of fetching.
    fireEvent.press(screen.getByTestId('home-next'));
    // The two requests are the first batch and the second page; this last press adds none because
    // page 1 is still stored.
    expect(http.get).toHaveBeenCalledTimes(2);
  });

  it('next pressed again while a new page is still sliding in goes on from that page', async () => {
    const batch = (from: number) =>
      JSON.stringify(
        Array.from({ length: 9 }, (_, i) => ({ name: `Mod ${from}-${i}`, images: `p${i}.png` })),
      );
    const get = jest.spyOn(http, 'get').mockImplementation(async (url: string) => {
      const from = Number(/from=(\d+)$/.exec(url)?.[1]);
      return { statusCode: 200, statusText: 'OK', bodyText: batch(from), body: batch(from) };
    });
    const controller = new HomeController();
    registry.put(HomeController, controller);
    render(<HomeScreen />);
    await act(async () => {});
    const number = () => screen.getByTestId('home-page-number');

    // Page 1 is fetched and starts sliding in; halfway through, next fetches page 2, whose
    // bounce-in starts from where page 1 had got to.
    fireEvent.press(screen.getByTestId('home-next'));
    await act(async () => {});
    await act(async () => {
      // Half of the 1000 ms slide, so the next press interrupts a move that is under way.
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(screen.getByTestId('home-next'));
    await act(async () => {});
    expect(controller.pageMap.size).toBe(3);
    expect(number()).toHaveTextContent('3');
    // The bounce-in's last hop swings the pager back across the middle of the first page while
    // it is on its way to the third: the number stays on the page the pager is headed for.
    for (let ms = 0; ms < 640; ms += 16) {
      // The 640 ms pass in 40 frames of 16 ms with a check after each, because a number that
      // flickered briefly would go unseen in a single jump.
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      expect(number()).toHaveTextContent('3');
    }
    // The pager is now nearest the first page while the number says 3. A next counted from the
    // nearest page would move to a stored page instead of fetching the fourth.
    expect(controller.pageController.page).toBeLessThan(0.5);

    // So next goes on from there: it fetches the fourth page, which slides in after the third.
    fireEvent.press(screen.getByTestId('home-next'));
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(4);
    // Three stored pages of nine records shift the start from 10 to 10 + 3 × 9 = 37.
    expect(at(get.mock.calls, 3)[0]).toMatch(/&to=9&from=37$/);
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(controller.pageController.page).toBe(3);
    expect(controller.currentPage).toBe(3);
    expect(number()).toHaveTextContent('4');
  });

  it('places the shared banner at the bottom', () => {
    // No page is stored here, so the banner is shown to be independent of the catalogue.
    homeWith({ pages: [], currentPage: 0, isLastPage: false });
    render(<HomeScreen />);
    const scroll = screen.getByTestId('home-scroll');
    expect(screen.getByTestId('fan-banner')).toBeTruthy();
    expect(scroll).toContainElement(screen.getByTestId('fan-banner'));
  });
});

describe('HomeScreen edge to edge', () => {
  // A phone in portrait with gesture navigation: status bar on top, navigation bar below, and a
  // landscape-style side cut-out to show the sides are kept clear too.
  const metrics = {
    frame: { x: 0, y: 0, width: 411, height: 891 },
    insets: { top: 48, bottom: 42, left: 12, right: 20 },
  };

  // The four insets all differ, so padding applied to the wrong side would fail. Passing them as
  // initial metrics makes them available on the first render, without waiting for a native
  // measurement.
  test('the app bar fills the status bar, the content keeps out of the navigation bar and the sides', () => {
    homeWith({ pages: [6], currentPage: 0, isLastPage: true });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>,
    );
    expect(styleOf(screen.getByTestId('home-app-bar'))).toMatchObject({
      height: 48,
      backgroundColor: appColors.primary,
    });
    const body = styleOf(screen.getByTestId('home-body'));
    expect(body).toMatchObject({ paddingBottom: 42, paddingLeft: 12, paddingRight: 20 });
    // The pager, the page controls and the banner are all inside the padded body.
    let node: ReactTestInstance | null = screen.getByTestId('home-scroll');
    // Climbs from the scroll view until it meets the padded body; running out of parents leaves
    // null, which the next check rejects.
    while (node && node.props.testID !== 'home-body') node = node.parent;
    expect(node).not.toBeNull();
  });

  test('without insets (the web build) nothing moves', () => {
    homeWith({ pages: [6], currentPage: 0, isLastPage: true });
    render(
      <SafeAreaProvider
        initialMetrics={{ ...metrics, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}
      >
        <HomeScreen />
      </SafeAreaProvider>,
    );
    // The paddings must be present as 0; a partial match still fails on a property that is
    // missing.
    expect(styleOf(screen.getByTestId('home-body'))).toMatchObject({
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
    });
  });
});

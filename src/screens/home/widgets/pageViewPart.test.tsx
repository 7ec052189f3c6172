import { at } from '@/utils/at';
import { animateInAct } from '@/platform/pager/pagerMoves.testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { State, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { CataloguePicture } from '@/common/cataloguePicture';
import { imageProgressBuilder } from '@/common/imageProgressBuilder';
import { config } from '@/config';
import { busModel } from '@/model/busModel';
import { CachedImage } from '@/platform/cachedImage';
import { Hero } from '@/platform/hero';
import { registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { StaggeredGrid } from '@/platform/staggered';

import { HomeController } from '../homeController';
import { PageViewPart } from './pageViewPart';

function records(count: number, page: number): busModel[] {
  return Array.from({ length: count }, (_, i) =>
    busModel.fromJson({ name: `Mod ${page}-${i}`, images: `p${page}-${i}.png` }),
  );
}

/**
 * Must run before render. The position of a list in pages becomes its key in pageMap, so
 * homeWith([a, b]) stores a as page 0 and b as page 1.
 */
function homeWith(pages: busModel[][]) {
  const controller = new HomeController();
  jest.spyOn(controller, 'getData').mockResolvedValue();
  registry.put(HomeController, controller);
  runInAction(() => pages.forEach((list, page) => controller.pageMap.set(page, list)));
  return controller;
}

/** The nearest value of a style property on `node`'s ancestors. */
function nearestStyle(node: ReactTestInstance, key: 'minHeight' | 'paddingHorizontal'): unknown {
  for (let at = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    // Testing against undefined lets a value of 0 count as found.
    if (style && style[key] !== undefined) return style[key];
  }
  return undefined;
}

/** The sliding box around a tile: the nearest view above it with an animated style. */
function slideBox(tile: ReactTestInstance): ReactTestInstance {
  for (let node = tile.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.jestAnimatedStyle) return node;
  }
  throw new Error('no animated box around the tile');
}

/** The fading box inside a tile's tap area. */
function fadeBox(tile: ReactTestInstance): ReactTestInstance {
  const [fade] = tile.findAll(
    (node) => typeof node.type === 'string' && Boolean(node.props.jestAnimatedStyle),
  );
  if (!fade) throw new Error('no fading box in the tile');
  return fade;
}

/** The entrance state of a tile: the opacity of its fading box. */
function opacityOf(tile: ReactTestInstance): number {
  return getAnimatedStyle(fadeBox(tile)).opacity as number;
}

/** How far below its place the animated box around the tile stands. */
function slideOf(tile: ReactTestInstance): number {
  const transform = getAnimatedStyle(slideBox(tile)).transform as { translateY?: number }[];
  const shift = transform.find((step) => step.translateY !== undefined)?.translateY;
  if (typeof shift !== 'number') throw new Error('no sliding box around the tile');
  return shift;
}

/**
 * Why gesture-handler on Android would pass a touch on this view by, if it would: it looks for
 * handlers only under views at least 10 % opaque (its MIN_ALPHA_FOR_TOUCH) and skips a subtree
 * whose view says pointerEvents 'none' (and the children of one that says 'box-only').
 */
function touchBlockedBy(view: ReactTestInstance): string | null {
  for (let node: ReactTestInstance | null = view; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = {
      ...StyleSheet.flatten(node.props.style),
      ...(node.props.jestAnimatedStyle ? getAnimatedStyle(node) : {}),
    } as { opacity?: number; pointerEvents?: string };
    const pointerEvents = style.pointerEvents ?? node.props.pointerEvents;
    if (typeof style.opacity === 'number' && style.opacity < 0.1) {
      return `opacity ${style.opacity.toFixed(2)}`;
    }
    if (pointerEvents === 'none' || (node !== view && pointerEvents === 'box-only')) {
      return `pointerEvents ${pointerEvents}`;
    }
  }
  return null;
}

function tileOpacities(page: number, count: number): number[] {
  return Array.from(
    { length: count },
    (_, i) => Math.round(opacityOf(screen.getByTestId(`tile-${page}-${i}`)) * 100) / 100,
  );
}

/**
 * Page `page` left the view and was dropped; what stands there now is the build made ahead of the
 * next move, out of view, none of whose tiles has entered.
 */
function expectBuiltAnew(page: number, count: number): void {
  expect(screen.getByTestId(`pager-page-${page}`)).toBeTruthy();
  // An entered tile would read above 0, so a page that was kept alive fails here.
  expect(tileOpacities(page, count)).toEqual(Array.from({ length: count }, () => 0));
}

/** Lets `ms` pass frame by frame, so the screen renders between frames as it would on a device. */
async function advance(ms: number) {
  // 125 ms runs as seven steps of 16 and a last one of 13, so the total is exact.
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs what is still scheduled while the fake clock is in place, inside act because those
  // callbacks may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PageViewPart', () => {
  it.each([
    ['a full page', 9],
    ['a short page', 2],
    ['an empty page', 0],
  ])('shows one tile per record of %s', (_name, count) => {
    homeWith([records(count, 0)]);
    render(<PageViewPart />);
    const page = screen.getByTestId('pager-page-0');
    // The anchored pattern leaves out the tile-picture and tile-name ids, and queryAll returns an
    // empty list for the empty page where getAll would throw.
    expect(within(page).queryAllByTestId(/^tile-0-\d+$/)).toHaveLength(count);
  });

  it('shows the picture and the name of each record; an absent field reads null', () => {
    homeWith([
      [busModel.fromJson({ name: 'Volvo 9700', images: 'volvo.png' }), busModel.fromJson({})],
    ]);
    render(<PageViewPart />);
    const urls = screen.UNSAFE_getAllByType(CachedImage).map((image) => image.props.url);
    expect(urls).toEqual([
      `${config.catalogueBaseUrl}images/volvo.png`,
      `${config.catalogueBaseUrl}images/null`,
    ]);
    expect(within(screen.getByTestId('tile-0-0')).getByText('Volvo 9700')).toBeTruthy();
    expect(within(screen.getByTestId('tile-0-1')).getByText('null')).toBeTruthy();
  });

  it('leaves the picture box of a record that names no picture empty, and the tile tappable', async () => {
    const hostile = busModel.fromJson({ name: 'Up', images: '..' });
    const controller = homeWith([[busModel.fromJson({ images: 'pack/Volvo%20FH.png' }), hostile]]);
    const onTap = jest.spyOn(controller, 'onTapDetaildScreen').mockImplementation(() => {});
    render(<PageViewPart />);
    expect(screen.UNSAFE_getAllByType(CachedImage).map((image) => image.props.url)).toEqual([
      `${config.catalogueBaseUrl}images/pack/Volvo%20FH.png`,
    ]);
    const pictures = screen.UNSAFE_getAllByType(CataloguePicture);
    expect(pictures.map((p) => p.props.url)).toEqual([expect.any(String), undefined]);
    expect(within(screen.getByTestId('tile-0-1')).getByText('Up')).toBeTruthy();
    // A tile takes taps once its entrance has begun.
    await advance(300);
    fireEvent.press(screen.getByTestId('tile-0-1'));
    expect(onTap).toHaveBeenCalledWith(hostile);
  });

  it('builds a page as an inset three-column grid of picture cards with two-line captions', () => {
    homeWith([
      [busModel.fromJson({ name: 'Volvo 9700', images: 'volvo.png' }), busModel.fromJson({})],
    ]);
    render(<PageViewPart />);
    const grid = screen.UNSAFE_getByType(StaggeredGrid);
    expect(grid.props).toMatchObject({
      itemCount: 2,
      columns: 3,
      mainAxisSpacing: 2,
      crossAxisSpacing: 15,
      childAspectRatio: 0.8,
      initialDelayMs: 0,
      intervalMs: 250,
      durationMs: 250,
      visibleFraction: 0.025,
    });
    expect(grid.props.width).toBeCloseTo(sizing.w(96));
    expect(nearestStyle(grid, 'minHeight')).toBeCloseTo(sizing.h(10));
    expect(nearestStyle(grid, 'paddingHorizontal')).toBeCloseTo(sizing.w(2));

    // A record without images asks for the picture named null and is tagged null.
    expect(screen.UNSAFE_getAllByType(Hero).map((hero) => hero.props.tag)).toEqual([
      'volvo.png',
      'null',
    ]);
    for (const image of screen.UNSAFE_getAllByType(CachedImage)) {
      expect(image.props).toMatchObject({ fit: 'fill', progressBuilder: imageProgressBuilder });
      expect(image.props.height).toBeCloseTo(sizing.h(10));
      // The card inside the tile caps the width: in a window 360 px wide a tile is (345.6 - 30) /
      // 3 = 105.2 px, and less two margins of 4 that leaves 97.2, under the 126 of 35 w.
      expect(image.props.width).toBeLessThanOrEqual(sizing.w(35));
      expect(image.props.width).toBeGreaterThan(0);
    }
    // UNSAFE_getByType throws on a second match, so the caption must be the tile's one Text.
    const caption = within(screen.getByTestId('tile-0-0')).UNSAFE_getByType(Text);
    expect(caption.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
      color: '#000000',
      textAlign: 'center',
    });
  });

  it('passes the very record from the page to onTapDetaildScreen', async () => {
    const page = records(9, 0);
    const controller = homeWith([page]);
    const onTap = jest.spyOn(controller, 'onTapDetaildScreen').mockImplementation(() => {});
    render(<PageViewPart />);
    await advance(1300);
    fireEvent.press(screen.getByTestId('tile-0-4'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(at(onTap.mock.calls, 0)[0]).toBe(page[4]);
  });

  it('lets the tiles of a page enter one by one, 250 ms apart, the first at once', async () => {
    homeWith([records(4, 0)]);
    render(<PageViewPart />);
    // Three columns share 96 w less two gaps of 15, and the 0.8 ratio is width over height. The
    // figure holds while the window is tall enough that the tiles need not shrink.
    const tileHeight = (sizing.w(96) - 2 * 15) / 3 / 0.8;
    expect(tileOpacities(0, 4)).toEqual([0, 0, 0, 0]);
    // Each tile rises from one tile height below its place as it fades in.
    expect(slideOf(screen.getByTestId('tile-0-1'))).toBeCloseTo(tileHeight);
    await advance(125);
    // Half of the first tile's 250 ms has passed; the second starts only at 250.
    expect(tileOpacities(0, 4)).toEqual([0.5, 0, 0, 0]);
    expect(slideOf(screen.getByTestId('tile-0-0'))).toBeCloseTo(tileHeight / 2, 0);
    await advance(500);
    // At 625 ms the third tile, started at 500, is 125 of 250 ms in, and the fourth waits until
    // 750.
    expect(tileOpacities(0, 4)).toEqual([1, 1, 0.5, 0]);
    await advance(1000);
    expect(tileOpacities(0, 4)).toEqual([1, 1, 1, 1]);
  });

  it('lets a tile take its press from the start of its entrance, and none while it waits', async () => {
    const page = records(9, 0);
    const controller = homeWith([page]);
    const onTap = jest.spyOn(controller, 'onTapDetaildScreen').mockImplementation(() => {});
    render(<PageViewPart />);
    // Tile 5 starts its entrance at 1000 ms.
    await advance(992);
    expect(touchBlockedBy(screen.getByTestId('tile-0-4'))).toBe('pointerEvents none');
    await advance(16);
    const tile = screen.getByTestId('tile-0-4');
    expect(opacityOf(tile)).toBeGreaterThan(0);
    expect(opacityOf(tile)).toBeLessThan(0.1);
    // Drawn at a few per cent, still most of a tile height below its place: pressable there.
    expect(slideOf(tile)).toBeGreaterThan(0);
    expect(touchBlockedBy(tile)).toBeNull();
    fireGestureHandler<TapGesture>(getByGestureTestId('tile-0-4'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(at(onTap.mock.calls, 0)[0]).toBe(page[4]);
  });

  it('sets the current page whenever the pager has a new nearest page', async () => {
    const controller = homeWith([records(9, 0), records(9, 1), records(3, 2)]);
    render(<PageViewPart />);
    // Not awaited: the slide can finish only as the fake clock is advanced below, so waiting here
    // would hang.
    void animateInAct(controller.pageController, 2, 1000, 'linear');
    await advance(300);
    // After 300 of 1000 ms a linear slide from 0 to 2 stands at 0.6, nearer to page 1 than to page
    // 0.
    expect(controller.currentPage).toBe(1);
    await advance(800);
    expect(controller.currentPage).toBe(2);
  });

  it('shows a page stored after the pager was built, and slides to it', async () => {
    const controller = homeWith([records(9, 0)]);
    render(<PageViewPart />);
    act(() => {
      // What a batch arriving for the next page does: store it, then move the pager.
      runInAction(() => controller.pageMap.set(1, records(9, 1)));
      // The move starts in the same act as the store, before the new count has been rendered, so
      // it relies on the pager asking currentPageCount for the count as it is now.
      void controller.pageController.animateToPage(1, 1000, 'bounceIn');
    });
    await advance(1100);
    expect(controller.pageController.page).toBe(1);
    expect(controller.currentPage).toBe(1);
    expectBuiltAnew(0, 9);
    expect(screen.getByTestId('tile-1-0')).toBeTruthy();
  });

  it('drops a page that left the view; when it comes back its tiles enter again', async () => {
    const controller = homeWith([records(3, 0), records(3, 1)]);
    render(<PageViewPart />);
    // The last of three tiles starts at 500 ms and ends at 750, so the page has fully entered
    // before the slide begins.
    await advance(1000);
    expect(tileOpacities(0, 3)).toEqual([1, 1, 1]);

    void animateInAct(controller.pageController, 1, 1000, 'linear');
    await advance(300);
    // Page 1 slides in from the right: its first column is in view and entering, the last not yet.
    expect(tileOpacities(1, 3)[0]).toBeGreaterThan(0);
    // About 30% of page 1 is in view, and its third column begins some two thirds across.
    expect(tileOpacities(1, 3)[2]).toBe(0);
    await advance(1200);
    expectBuiltAnew(0, 3);
    expect(tileOpacities(1, 3)).toEqual([1, 1, 1]);

    void animateInAct(controller.pageController, 0, 1000, 'linear');
    await advance(100);
    // Built anew, coming in from the left: the right column shows first and enters first.
    expect(screen.getByTestId('pager-page-0')).toBeTruthy();
    // Only about a tenth of page 0 shows, at its right edge, so the first column is still out of
    // view.
    expect(tileOpacities(0, 3)[0]).toBe(0);
    expect(tileOpacities(0, 3)[2]).toBeGreaterThan(0);
    await advance(2000);
    expect(tileOpacities(0, 3)).toEqual([1, 1, 1]);
  });
});

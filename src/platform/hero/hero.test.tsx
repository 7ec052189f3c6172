import { present } from '@/testing/lists';
import { at } from '@/utils/at';
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { registry, RouteKeyContext } from '@/platform/registry';

import { Hero, HeroHost, hero } from './index';
import type { Rect } from '@/platform/geometry';

import type { HeroTarget } from './types';

type Answer = Rect | 'zero' | 'silent';

/** Where each picture (by its label) stands in the window, as measuring it reports. */
let places: Record<string, Answer> = {};

/** The label of the picture a Hero wraps, read from the Hero's view. */
function labelOf(node: unknown): string | undefined {
  const child = (node as { props?: { children?: ReactElement<{ children?: unknown }> } } | null)
    ?.props?.children;
  return typeof child?.props?.children === 'string' ? child.props.children : undefined;
}

function measureByLabel(target: HeroTarget, done: (rect: Rect | undefined) => void) {
  setTimeout(() => {
    const label = labelOf(target.node);
    const place = label === undefined ? 'silent' : (places[label] ?? 'silent');
    if (place === 'silent') return;
    done(place === 'zero' ? undefined : place);
  }, 0);
}

/** A route's page navigation object, enough for the closing-transition event. */
function fakeNavigation() {
  const listeners = new Set<(e: { data: { closing: boolean } }) => void>();
  return {
    addListener: (_type: string, fn: (e: { data: { closing: boolean } }) => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    closing: () => act(() => listeners.forEach((fn) => fn({ data: { closing: true } }))),
  };
}

function Page({
  route,
  pictures,
  navigation,
}: {
  route: string;
  pictures: [tag: string, label: string][];
  navigation?: ReturnType<typeof fakeNavigation>;
}) {
  const page = (
    <RouteKeyContext.Provider value={route}>
      {pictures.map(([tag, label]) => (
        <Hero key={label} tag={tag}>
          <Text>{label}</Text>
        </Hero>
      ))}
    </RouteKeyContext.Provider>
  );
  if (!navigation) return page;
  return (
    <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider>
  );
}

const tile: Rect = { x: 20, y: 300, width: 100, height: 80 };
const header: Rect = { x: 0, y: 60, width: 360, height: 200 };

function isHidden(label: string): boolean {
  const wrapper = screen
    .getAllByTestId(/^hero-/)
    .find((el) => within(el).queryByText(label) !== null);
  if (!wrapper) throw new Error(`no picture ${label}`);
  return StyleSheet.flatten(wrapper.props.style)?.opacity === 0;
}

/**
 * Where the flying copy stands in the host, as its animated style puts it: its natural box moved
 * and scaled about its centre. Rounded to hundredths of a pixel.
 */
function flightBox(): Rect | undefined {
  const flights = screen.queryAllByTestId('hero-flight');
  if (flights.length === 0) return undefined;
  const { width, height } = StyleSheet.flatten(at(flights, 0).props.style);
  const steps = getAnimatedStyle(at(flights, 0)).transform as unknown as Record<string, number>[];
  const step = (name: string) => present(steps.find((s) => name in s)?.[name], `a ${name} step`);
  const w = (width as number) * step('scaleX');
  const h = (height as number) * step('scaleY');
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    x: round(step('translateX') + ((width as number) - w) / 2),
    y: round(step('translateY') + ((height as number) - h) / 2),
    width: round(w),
    height: round(h),
  };
}

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Home with a tile, then the detail route pushed over it with a header of the same tag. */
function pushDetail(opts: { host?: boolean; detailTag?: string } = {}) {
  const { host = true, detailTag = 'truck.png' } = opts;
  const detailNav = fakeNavigation();
  const home = <Page route="/home#1" pictures={[['truck.png', 'tile']]} />;
  const view = render(
    <View>
      {home}
      {host && <HeroHost key="host" />}
    </View>,
  );
  registry.setCurrentRoute('/4#2');
  view.rerender(
    <View>
      {home}
      <Page route="/4#2" pictures={[[detailTag, 'header']]} navigation={detailNav} />
      {host && <HeroHost key="host" />}
    </View>,
  );
  return { view, home, detailNav };
}

const realFrame = global.requestAnimationFrame;

describe('Hero', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Frames every 16 ms of fake time, as on a 60 Hz screen, stamped like a browser's frames.
    global.requestAnimationFrame = (cb) =>
      setTimeout(() => cb(performance.now()), 16) as unknown as number;
    registry.reset();
    places = { tile, header };
    jest.spyOn(hero, 'measure').mockImplementation(measureByLabel);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
    global.requestAnimationFrame = realFrame;
  });

  it('flies from the tile to the header on push and back on close, ending with both visible', () => {
    const { view, home, detailNav } = pushDetail();
    // The originals hide at once, so neither shows next to the copy.
    expect(isHidden('tile')).toBe(true);
    expect(isHidden('header')).toBe(true);

    frames(40);
    expect(flightBox()).toEqual(tile);
    // The copy in flight is the picture of the route on top.
    expect(within(screen.getByTestId('hero-flight')).getByText('header')).toBeTruthy();
    frames(100);
    const midway = flightBox()!;
    expect(midway.width).toBeGreaterThan(tile.width);
    expect(midway.width).toBeLessThan(header.width);
    expect(midway.y).toBeLessThan(tile.y);
    expect(midway.y).toBeGreaterThan(header.y);
    frames(300);
    expect(flightBox()).toBeUndefined();
    expect(isHidden('tile')).toBe(false);
    expect(isHidden('header')).toBe(false);
    expect(hero.flying()).toEqual([]);

    registry.setCurrentRoute('/home#1');
    detailNav.closing();
    frames(40);
    expect(flightBox()).toEqual(header);
    expect(within(screen.getByTestId('hero-flight')).getByText('header')).toBeTruthy();
    expect(isHidden('tile')).toBe(true);
    frames(100);
    // The detail page is gone before the picture has landed; the flight goes on.
    view.rerender(
      <View>
        {home}
        <HeroHost key="host" />
      </View>,
    );
    expect(flightBox()).toBeDefined();
    frames(300);
    expect(flightBox()).toBeUndefined();
    expect(isHidden('tile')).toBe(false);
  });

  it.each<[string, () => void, { host?: boolean; detailTag?: string }]>([
    ['the header cannot be measured', () => (places.header = 'zero'), {}],
    ['the header never answers', () => (places.header = 'silent'), {}],
    ['the tile cannot be measured', () => (places.tile = 'zero'), {}],
    ['no host draws flights', () => {}, { host: false }],
    ['the tags differ', () => {}, { detailTag: 'other.png' }],
  ])('does not fly when %s, and leaves both pictures visible', (_name, arrange, opts) => {
    arrange();
    pushDetail(opts);
    for (let i = 0; i < 30; i += 1) {
      frames(20);
      expect(flightBox()).toBeUndefined();
    }
    expect(isHidden('tile')).toBe(false);
    expect(isHidden('header')).toBe(false);
    expect(hero.flying()).toEqual([]);
  });

  it('starts from the first picture on screen when one route has several of the tag', () => {
    places = {
      offPage: { x: -400, y: 300, width: 100, height: 80 },
      first: { x: 20, y: 300, width: 100, height: 80 },
      second: { x: 140, y: 300, width: 100, height: 80 },
      header,
    };
    const home = (
      <Page
        route="/home#1"
        pictures={[
          ['null', 'offPage'],
          ['null', 'first'],
          ['null', 'second'],
        ]}
      />
    );
    const view = render(
      <View>
        {home}
        <HeroHost key="host" />
      </View>,
    );
    registry.setCurrentRoute('/4#2');
    view.rerender(
      <View>
        {home}
        <Page route="/4#2" pictures={[['null', 'header']]} />
        <HeroHost key="host" />
      </View>,
    );
    frames(40);
    expect(flightBox()).toEqual(places.first);
    frames(400);
    expect(['offPage', 'first', 'second', 'header'].map(isHidden)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('ends the flight when the landing picture goes away, showing the other one again', () => {
    const { view, home } = pushDetail();
    frames(60);
    expect(flightBox()).toBeDefined();
    view.rerender(
      <View>
        {home}
        <HeroHost key="host" />
      </View>,
    );
    expect(flightBox()).toBeUndefined();
    expect(isHidden('tile')).toBe(false);
  });

  it('does not fly for a picture that appears on a route below the current one', () => {
    const home = <Page route="/home#1" pictures={[['truck.png', 'tile']]} />;
    registry.setCurrentRoute('/4#2');
    const view = render(
      <View>
        <Page key="detail" route="/4#2" pictures={[['truck.png', 'header']]} />
        <HeroHost key="host" />
      </View>,
    );
    view.rerender(
      <View>
        {home}
        <Page key="detail" route="/4#2" pictures={[['truck.png', 'header']]} />
        <HeroHost key="host" />
      </View>,
    );
    frames(100);
    expect(flightBox()).toBeUndefined();
    expect(isHidden('tile')).toBe(false);
    expect(isHidden('header')).toBe(false);
  });
});

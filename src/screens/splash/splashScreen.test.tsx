/*
 * Checks the splash screen's content and layout, and the controller that leaves it for the home
 * route. The screen tests register the controller through SplashBinding, set the window size and
 * package information, and render inside SizingHost so that sizes follow the window. The
 * controller tests install their spies before the binding runs, because registering the controller
 * starts its 100 ms delay. Both groups use fake timers, so the hand-over happens only when a test
 * moves the clock.
 */
import { firstItems } from '@/testing/lists';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { debugConsole } from '@/platform/debugConsole';
import { firstPaint } from '@/platform/firstPaint';
import { navigation, navigatorKey, type AppRoutePage } from '@/navigation';
import { RootNavigator } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { SizingHost } from '@/platform/sizing';
import { appColors } from '@/utils/appColors';
import { AppGlobals } from '@/services/appGlobals';
import { elevationShadow } from '@/utils/styles';

import { SplashBinding } from './splashBinding';
import { SplashScreen } from './splashScreen';
import { SpalshController } from './widgets/splashController';

/**
 * Dimensions.set notifies its listeners, so it runs inside act to let a mounted screen render
 * again with the new size before the test reads it.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

function renderSplash() {
  return render(<SizingHost builder={() => <SplashScreen />} />);
}

describe('SplashScreen', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the binding starts the controller's delay;
    // otherwise a real timer could replace the routes in the middle of a test.
    jest.useFakeTimers();
    registry.reset();
    new SplashBinding().dependencies();
    setWindow(360, 800);
  });
  afterEach(() => {
    // The package information is static and outlives a test. Setting it back to null is also what
    // the test for missing information relies on.
    AppGlobals.packageInfo = null;
    jest.useRealTimers();
  });

  it('shows the logo card, the welcome line, the spinner and the version', () => {
    AppGlobals.packageInfo = {
      appName: 'Velmora Depot',
      packageName: 'com.velmora.depot',
      version: '1.0.0',
      buildNumber: '1',
    };
    renderSplash();
    // The expected spelling and the spaces around the line break are matched to the text as the
    // screen renders it.
    expect(screen.getByText('Welcom to \n Velmora Depot')).toBeTruthy();
    expect(screen.getByText('version 1.0.0')).toBeTruthy();

    // 360 × 800: 20 h = 160, 40 w = 144, 10 sp = 12.
    const logo = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
    expect(logo).toMatchObject({ height: 160, width: 144 });
    expect(screen.getByTestId('splash-logo').props.resizeMode).toBe('cover');
    const card = StyleSheet.flatten(screen.getByTestId('splash-logo-card').props.style);
    expect(card.borderRadius).toBe(12);
    expect(card.boxShadow).toEqual(expect.any(String));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(appColors.primary);
  });

  // Both orientations must give the same figures: the h unit follows the long side and the w unit
  // the short one, so turning the window changes neither.
  it.each([
    [360, 800],
    [800, 360],
  ])('lays the column out in window units on %i × %i', (width, height) => {
    setWindow(width, height);
    AppGlobals.packageInfo = { appName: 'A', packageName: '', version: '1', buildNumber: '' };
    renderSplash();
    const page = screen.getByTestId('splash-screen');
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    const items = page.children.map((c) => c as ReactTestInstance);
    // The count is checked before the items are taken apart by position, so an added or missing
    // child fails here and not as a puzzling mismatch further down.
    expect(items).toHaveLength(7);
    const [card, gap1, welcome, gap2, spinner, gap3, version] = firstItems(items, 7);
    expect(card.props.testID).toBe('splash-logo-card');
    // 2 h, 1 h and 1 h of an 800 px long side.
    expect([gap1, gap2, gap3].map((g) => StyleSheet.flatten(g.props.style).height)).toEqual([
      16, 8, 8,
    ]);
    expect(welcome.props.children).toBe('Welcom to \n A');
    expect(StyleSheet.flatten(welcome.props.style).textAlign).toBe('center');
    expect(spinner.props.testID).toBe('splash-spinner');
    expect(version.props.children).toBe('version 1');

    // Elevation and corner radius 10 sp (12 px), the logo clipped to the same radius.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      borderRadius: 12,
      ...elevationShadow(12),
    });
    // The shadow belongs to the outer card and the clipping to its first child, so the radius is
    // checked on both views.
    const clip = screen.getByTestId('splash-logo-card').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(clip.props.style)).toMatchObject({
      borderRadius: 12,
      overflow: 'hidden',
    });
  });

  // Empty strings are kept as they are: the fixed text stands with nothing after it, unlike the
  // word "null" that absent information produces in the next test.
  it('shows the fixed texts alone when the platform gave empty texts', () => {
    AppGlobals.packageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
    renderSplash();
    expect(screen.getByText('Welcom to \n ')).toBeTruthy();
    expect(screen.getByText('version ')).toBeTruthy();
  });

  it('shows null after the fixed texts when no package information was stored', () => {
    renderSplash();
    expect(screen.getByText('Welcom to \n null')).toBeTruthy();
    expect(screen.getByText('version null')).toBeTruthy();
  });

  // A logo that fails to load must release the first paint as well, or the platform's picture
  // would stay up until the controller hands over.
  it.each(['load', 'error'])(
    "takes over from the platform's first paint once its logo is drawn (%s)",
    (event) => {
      const handOver = jest.spyOn(firstPaint, 'handOver');
      renderSplash();
      // Rendering alone is not enough; the hand-over waits for the image's own event.
      expect(handOver).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('splash-logo'), event === 'load' ? 'onLoad' : 'onError', {});
      expect(handOver).toHaveBeenCalledTimes(1);
      // The hooks of this group restore no spies, so the test does it itself.
      handOver.mockRestore();
    },
  );

  // From 360 × 800 to 800 × 360 the size stays the same. At 1000 × 500 it becomes 20% of the long
  // side, 200, by 40% of the short side, also 200.
  it('sizes the logo from the window after a rotation', () => {
    renderSplash();
    setWindow(800, 360);
    const logo = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
    expect(logo).toMatchObject({ height: 160, width: 144 });
    setWindow(1000, 500);
    expect(StyleSheet.flatten(screen.getByTestId('splash-logo').props.style)).toMatchObject({
      height: 200,
      width: 200,
    });
  });
});

describe('SpalshController', () => {
  // The binding is left to each test here, since the spies must exist before the controller
  // starts.
  beforeEach(() => {
    jest.useFakeTimers();
    registry.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('prints "hello" and replaces all routes with the home route 100 ms after its start', () => {
    // Three spies write into this one list, so a single comparison proves the order of the print,
    // the hand-over and the route change, not just that each took place.
    const printed: unknown[] = [];
    const print = jest.spyOn(debugConsole, 'print').mockImplementation((v) => printed.push(v));
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => {
      printed.push('<replaceAll>');
    });
    const handOver = jest.spyOn(firstPaint, 'handOver').mockImplementation(() => {
      printed.push('<handOver>');
    });
    new SplashBinding().dependencies();
    expect(registry.isRegistered(SpalshController)).toBe(true);
    // One millisecond before the delay ends nothing may have happened; the next one sets off all
    // three steps.
    jest.advanceTimersByTime(99);
    expect(printed).toEqual([]);
    jest.advanceTimersByTime(1);
    // Whatever the splash screen has drawn, the platform's first paint is gone at the hand-over.
    expect(printed).toEqual(['hello', '<handOver>', '<replaceAll>']);
    handOver.mockRestore();
    expect(replaceAll).toHaveBeenCalledWith('/home');
    // Another second shows that the delay fires once and does not repeat.
    jest.advanceTimersByTime(1000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    print.mockRestore();
    replaceAll.mockRestore();
  });

  it('hands over to the home route even when the navigator attaches after the delay', () => {
    const print = jest.spyOn(debugConsole, 'print').mockImplementation(() => {});
    const pages: readonly AppRoutePage[] = [
      { name: '/', screen: () => <Text>splash</Text> },
      { name: '/home', screen: () => <Text>home</Text> },
      { name: '/4', screen: () => <Text>detail</Text> },
    ];
    // A root slower to build than the splash's delay: the hand-over comes with no navigator yet.
    new SplashBinding().dependencies();
    // 150 ms is past the 100 ms delay, so the route change is requested while navigatorKey still
    // holds null. The request must outlast that gap and take effect after the navigator mounts.
    jest.advanceTimersByTime(150);
    expect(print).toHaveBeenCalledWith('hello');
    expect(navigatorKey.current).toBeNull();

    const { unmount } = render(
      <RootNavigator navigatorKey={navigatorKey} initialRoute="/" pages={pages} />,
    );
    // The clock moves inside act so that the waiting route change reaches the rendered tree before
    // the checks.
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(navigation.currentRouteName()).toBe('/home');
    expect(screen.getByText('home')).toBeTruthy();
    // Hidden elements are searched too: a splash page still mounted beneath the home page would be
    // found, so this shows it was replaced and not merely covered.
    expect(screen.queryByText('splash', { includeHiddenElements: true })).toBeNull();
    unmount();
    print.mockRestore();
  });
});

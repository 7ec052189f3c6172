import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Dimensions } from 'react-native';

// The app is loaded inside the test, after the window reads are watched: loading it is part of
// what is checked. This file therefore imports nothing of the app at its top.

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Stand-ins for the home and detail routes, as in the other start-up tests.
jest.mock('@/screens/home/homeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>home screen</Text> };
});
jest.mock('@/screens/home/homeController', () => {
  const { Controller } = jest.requireActual('@/platform/registry');
  return { HomeController: class HomeController extends Controller {} };
});
jest.mock('@/screens/modDetailsScreen/modDetailScreen', () => ({ ModDetailScreen: () => null }));
jest.mock('@/screens/modDetailsScreen/modeDetailController', () => {
  const { Controller } = jest.requireActual('@/platform/registry');
  return { ModeDetailController: class ModeDetailController extends Controller {} };
});

const stackTraceLimit = Error.stackTraceLimit;

beforeEach(() => {
  jest.useFakeTimers();
  // Deep enough to reach past React's renderer to whoever asked for the window.
  Error.stackTraceLimit = 100;
});

afterEach(() => {
  Error.stackTraceLimit = stackTraceLimit;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Where a window read comes from: the first frame of its stack, past the watcher, that belongs to
 * neither React nor React Native (their hooks and renderer only pass the read on) nor the watcher.
 */
function readerOf(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(2);
  const passing = /node_modules\/(react|react-native|react-test-renderer|scheduler|jest-mock)\//;
  const frame = frames.find((f) => /\(?\/.+:\d+:\d+\)?$/.test(f.trim()) && !passing.test(f)) ?? '';
  return frame.includes('/node_modules/') ? 'a library' : (/\/src\/[^:]+/.exec(frame)?.[0] ?? '?');
}

describe('start-up and the window', () => {
  it('reads the window only after the toolkit step: not on loading the app, not before start-up', async () => {
    const events: string[] = [];
    const readWindow = Dimensions.get.bind(Dimensions);
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => {
      events.push(`${readerOf(new Error().stack)} reads the ${dim}`);
      return readWindow(dim);
    });
    jest.mocked(registerRootComponent).mockImplementation((Entry) => {
      events.push('toolkit');
      render(<Entry />);
    });

    const app = jest.requireActual<typeof import('./main')>('./main');
    const mountRoot = app.startup.mountRoot.bind(app.startup);
    jest.spyOn(app.startup, 'mountRoot').mockImplementation(() => {
      events.push('mount root');
      mountRoot();
    });
    const done = app.main();
    await act(() => done);

    // Libraries the app loads may note the window as their modules load (the navigation kit
    // does); nothing of the app's own reads it before the toolkit step.
    const toolkit = events.indexOf('toolkit');
    expect(toolkit).toBeGreaterThanOrEqual(0);
    expect(events.slice(0, toolkit).filter((e) => !e.startsWith('a library'))).toEqual([]);
    // The sizing host reads it when it first lays out, as the root is mounted.
    const mounted = events.indexOf('mount root');
    expect(mounted).toBeGreaterThan(toolkit);
    expect(events.slice(mounted)).toContain('/src/platform/sizing/index.tsx reads the window');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

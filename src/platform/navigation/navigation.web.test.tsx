import './jsdomLayout.testing';

import { act, createRef } from 'react';
import { Text } from 'react-native';

import { Controller, registry, useController } from '@/platform/registry';
import { createRoot } from '@/testing/domRoot';

import { createNavigation, RootNavigator } from './index';
import type { NavigatorHandle, RoutePage } from './types';

class DetailCtl extends Controller {
  args: unknown;
  override onInit() {
    super.onInit();
    this.args = nav.currentArguments('/4');
  }
}

function DetailScreen() {
  const c = useController(DetailCtl);
  return <Text>{`detail ${JSON.stringify(c.args)}`}</Text>;
}

/** Routes of these tests: the detail route takes any data. */
type TestRoutes = { '/': undefined; '/home': undefined; '/4': { data: unknown } };

const pages: readonly RoutePage<TestRoutes>[] = [
  { name: '/', screen: () => <Text>start</Text> },
  { name: '/home', screen: () => <Text>home</Text> },
  {
    name: '/4',
    screen: DetailScreen,
    binding: () => ({ dependencies: () => void registry.put(DetailCtl, new DetailCtl()) }),
  },
];

const key = createRef<NavigatorHandle<TestRoutes>>();
const nav = createNavigation(() => key);

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('RootNavigator on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    registry.reset();
  });
  afterEach(() => jest.useRealTimers());

  // Animations finish at once under test on the web (react-native-web's test mode), so this
  // checks the flow; the transition timing is covered by the Android-side tests.
  it('pushes, pops and replaces with controllers per visit', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<RootNavigator navigatorKey={key} initialRoute="/" pages={pages} />));
    advance(0);
    expect(host.textContent).toBe('start');

    act(() => nav.replaceAll('/home'));
    advance(400);
    expect(host.textContent).toBe('home');

    act(() => nav.pushNoDuplicate('/4', { data: 'm' }));
    advance(400);
    const first = registry.find(DetailCtl);
    expect(first.args).toEqual({ data: 'm' });
    expect(host.textContent).toContain('detail {"data":"m"}');
    act(() => nav.pushNoDuplicate('/4', { data: 'again' }));
    advance(400);
    expect(registry.find(DetailCtl)).toBe(first);

    act(() => nav.back());
    advance(400);
    expect(host.textContent).toBe('home');
    expect(first.isClosed).toBe(true);
    expect(nav.currentRouteName()).toBe('/home');

    act(() => nav.pushNoDuplicate('/4', { data: 'n' }));
    advance(400);
    expect(registry.find(DetailCtl)).not.toBe(first);
    expect(host.textContent).toContain('detail {"data":"n"}');

    act(() => root.unmount());
    host.remove();
  });
});

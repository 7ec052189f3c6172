import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore, type Store } from './store';

describe('createStore', () => {
  it('answers the value last set and tells each listener once per change', () => {
    const store = createStore(1);
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.get()));
    expect(store.get()).toBe(1);
    store.set(2);
    store.set(3);
    expect(store.get()).toBe(3);
    expect(heard).toEqual([2, 3]);
  });

  it('treats setting the value it already holds as no change', () => {
    const item = { id: 1 };
    const store = createStore<object | null>(item);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(item);
    expect(listener).not.toHaveBeenCalled();
    store.set({ id: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener once it unsubscribes, even from inside a change', () => {
    const store = createStore('a');
    const later = jest.fn();
    let stopLater = () => {};
    const first = jest.fn(() => stopLater());
    store.subscribe(first);
    stopLater = store.subscribe(later);
    // The change in progress still reaches every listener subscribed when it began.
    store.set('b');
    expect(later).toHaveBeenCalledTimes(1);
    store.set('c');
    expect(first).toHaveBeenCalledTimes(2);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('keeps the methods usable on their own (handed to useSyncExternalStore unbound)', () => {
    const { get, set, subscribe } = createStore(0);
    const listener = jest.fn();
    subscribe(listener);
    set(5);
    expect(get()).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  function Shown({ store }: { store: Store<string | null> }) {
    const value = useStore(store);
    return <Text testID="value">{value ?? 'none'}</Text>;
  }

  it('draws the current value and re-renders on every change', () => {
    const store = createStore<string | null>(null);
    render(<Shown store={store} />);
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    act(() => store.set('first'));
    expect(screen.getByTestId('value')).toHaveTextContent('first');
    act(() => store.set(null));
    expect(screen.getByTestId('value')).toHaveTextContent('none');
  });

  it('lets go of the store when the component unmounts', () => {
    const store = createStore<string | null>('x');
    const subscribe = store.subscribe;
    const released = jest.fn();
    const watched: Store<string | null> = {
      ...store,
      subscribe(listener) {
        const off = subscribe(listener);
        return () => {
          released();
          off();
        };
      },
    };
    const view = render(<Shown store={watched} />);
    expect(released).not.toHaveBeenCalled();
    view.unmount();
    expect(released).toHaveBeenCalledTimes(1);
  });
});

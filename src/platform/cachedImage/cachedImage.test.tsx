import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { picture } from './picture.testing';
import type { ImageProgress } from './types';

let n = 0;
const freshUrl = () => `http://127.0.0.1:8080/catalogue/images/native-${++n}.png`;

const builder = jest.fn((_url: string, p: ImageProgress) => (
  <Text>{`${p.downloaded}/${p.totalSize ?? '?'}`}</Text>
));

/** The opacity a layer of the picture shows now: as its fade wrote it last, else its style's. */
function opacityOf(testID: string): number {
  const layer = screen.getByTestId(testID);
  if (layer.props.jestAnimatedStyle) return getAnimatedStyle(layer).opacity as number;
  return (StyleSheet.flatten(layer.props.style).opacity as number | undefined) ?? 1;
}

function showPicture(url: string) {
  return render(picture(url, builder));
}

describe('CachedImage (expo-image)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    builder.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('hands the loader progress to the progress view, an unknown size as absent', () => {
    const url = freshUrl();
    showPicture(url);
    expect(screen.getByText('0/?')).toBeTruthy();
    const image = screen.getByTestId('pic-image');
    expect(image.props.contentFit).toBe('fill');
    fireEvent(image, 'progress', { nativeEvent: { loaded: 300, total: 1200 } });
    expect(screen.getByText('300/1200')).toBeTruthy();
    act(() => jest.advanceTimersByTime(16));
    fireEvent(image, 'progress', { nativeEvent: { loaded: 500, total: -1 } });
    expect(screen.getByText('500/?')).toBeTruthy();
    expect(builder).toHaveBeenLastCalledWith(url, { url, downloaded: 500, totalSize: undefined });
  });

  it('re-renders the progress view at most once per frame, with the latest report', () => {
    const url = freshUrl();
    showPicture(url);
    const image = screen.getByTestId('pic-image');
    fireEvent(image, 'progress', { nativeEvent: { loaded: 100, total: 1000 } });
    fireEvent(image, 'progress', { nativeEvent: { loaded: 200, total: 1000 } });
    fireEvent(image, 'progress', { nativeEvent: { loaded: 300, total: 1000 } });
    expect(screen.getByText('100/1000')).toBeTruthy();
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByText('300/1000')).toBeTruthy();
    const shown = builder.mock.calls.map(([, p]) => p.downloaded);
    expect(shown).not.toContain(200);
  });

  it('fades the picture in and the progress view out once loaded, then shows it at once', () => {
    const url = freshUrl();
    const view = showPicture(url);
    expect(opacityOf('pic-picture')).toBe(0);
    expect(opacityOf('pic-progress')).toBe(1);
    fireEvent(screen.getByTestId('pic-image'), 'load', { nativeEvent: {} });
    // A quarter of the way: ease-in starts slowly, ease-out quickly.
    act(() => jest.advanceTimersByTime(125));
    expect(opacityOf('pic-picture')).toBeGreaterThan(0);
    expect(opacityOf('pic-picture')).toBeLessThan(0.25);
    act(() => jest.advanceTimersByTime(125));
    expect(opacityOf('pic-progress')).toBeGreaterThan(0.25);
    expect(opacityOf('pic-progress')).toBeLessThan(0.75);
    // The picture is in after 500 ms, the progress view still fading until 1000 ms.
    act(() => jest.advanceTimersByTime(270));
    expect(opacityOf('pic-picture')).toBe(1);
    expect(opacityOf('pic-progress')).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(460));
    expect(opacityOf('pic-progress')).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('pic-progress')).toBeNull();

    view.unmount();
    showPicture(url);
    expect(screen.queryByTestId('pic-progress')).toBeNull();
    expect(opacityOf('pic-picture')).toBe(1);
  });

  it('leaves an empty box when the picture fails', () => {
    showPicture(freshUrl());
    fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByTestId('pic-progress')).toBeNull();
    expect(screen.queryByTestId('pic-picture')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('pic').props.style)).toMatchObject({
      width: 120,
      height: 80,
    });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { CachedImage } from './index';
import type { ImageProgress } from './types';

let n = 0;
const freshUrl = () => `http://127.0.0.1:8080/catalogue/images/native-${++n}.png`;

const builder = jest.fn((_url: string, p: ImageProgress) => (
  <Text>{`${p.downloaded}/${p.totalSize ?? '?'}`}</Text>
));

function opacityOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

function showPicture(url: string) {
  return render(
    <CachedImage
      url={url}
      width={120}
      height={80}
      fit="fill"
      progressBuilder={builder}
      fadeInMs={500}
      fadeOutMs={1000}
      testID="pic"
    />,
  );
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
    const timing = jest.spyOn(Animated, 'timing');
    const url = freshUrl();
    const view = showPicture(url);
    expect(opacityOf('pic-picture')).toBe(0);
    fireEvent(screen.getByTestId('pic-image'), 'load', { nativeEvent: {} });
    const fades = timing.mock.calls.map(([, config]) => config);
    expect(fades).toEqual([
      expect.objectContaining({ toValue: 1, duration: 500 }),
      expect.objectContaining({ toValue: 0, duration: 1000 }),
    ]);
    // Ease-in starts slowly, ease-out starts quickly.
    expect(fades[0].easing!(0.25)).toBeLessThan(0.25);
    expect(fades[1].easing!(0.25)).toBeGreaterThan(0.25);
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('pic-progress')).toBeNull();
    timing.mockRestore();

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

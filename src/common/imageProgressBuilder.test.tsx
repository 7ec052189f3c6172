import { render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { CachedImage } from '@/platform/cachedImage';
import type { ImageProgress } from '@/platform/cachedImage';
import { sizing } from '@/platform/sizing';
import { appColors } from '@/utils/appColors';

import { imageProgressBuilder } from './imageProgressBuilder';

const url = 'http://127.0.0.1:8080/catalogue/images/truck.png';

function show(progress: Omit<ImageProgress, 'url'>) {
  return render(<>{imageProgressBuilder(url, { url, ...progress })}</>);
}

describe('imageProgressBuilder', () => {
  it.each([
    ['0 of 2000', { totalSize: 2000, downloaded: 0 }, '0\n%'],
    ['999 of 2000 rounds half up', { totalSize: 2000, downloaded: 999 }, '50\n%'],
    ['1 of 3', { totalSize: 3, downloaded: 1 }, '33\n%'],
    ['more than the total', { totalSize: 2000, downloaded: 2100 }, '105\n%'],
  ])('%s: spinner with the percentage above the percent sign', (_name, progress, text) => {
    show(progress);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style).fontSize).toBeCloseTo(sizing.sp(8));
    expect(StyleSheet.flatten(label.props.style).textAlign).toBe('center');
  });

  it.each([
    ['nothing received yet', { downloaded: 0 }],
    ['some bytes received', { downloaded: 1234 }],
    ['bytes against a total of zero', { totalSize: 0, downloaded: 10 }],
  ])('without a usable total (%s): the spinner stands alone', (_name, progress) => {
    show(progress);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText(/%/)).toBeNull();
  });

  it.each([
    ['with a percentage', { totalSize: 2000, downloaded: 999 }],
    ['without a total', { downloaded: 10 }],
  ])('draws the spinner in the theme primary colour, at the default spinner size (%s)', (_n, p) => {
    show(p);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // 0xffd65f66, the colour of the splash and detail spinners, not the toolkit's own blue.
    expect(spinner.props.color).toBe(appColors.primary);
    expect(appColors.primary.toLowerCase()).toBe('#d65f66ff');
    expect(spinner.props.size).toBe('large');
  });

  it('insets the spinner by 2 h above and below', () => {
    show({ totalSize: 10, downloaded: 1 });
    const style = StyleSheet.flatten(screen.getByTestId('image-progress').props.style);
    expect(style.paddingTop).toBeCloseTo(sizing.h(2));
    expect(style.paddingBottom).toBeCloseTo(sizing.h(2));
    expect(style.paddingLeft ?? 0).toBe(0);
  });

  it.each([
    ['all bytes in', { totalSize: 2000, downloaded: 2000 }],
    ['an empty download', { totalSize: 0, downloaded: 0 }],
  ])('complete (%s): a plain picture of the same URL, no spinner', (_name, progress) => {
    const node = imageProgressBuilder(url, { url, ...progress });
    expect(isValidElement(node)).toBe(true);
    const element = node as ReactElement<Record<string, unknown>>;
    expect(element.type).toBe(CachedImage);
    expect(element.props).toEqual({ url });
    show(progress);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

import { act, type ReactElement } from 'react';

import { audienceNetwork, fanTimings } from '../audienceNetwork';
import { unityAds, unityTimings } from '../unityAds';
import { AdStageHost, adStage } from '.';
import { resetAdScript } from './script';
import { domRootPerTest } from '@/testing/domRoot';

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const click = (node: HTMLElement) =>
  act(() => {
    node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

// The hooks run in the order declared: the clock is faked before the root is placed, and the ads
// are taken down before the root goes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => adStage.clear());
  act(() => jest.runOnlyPendingTimers());
});
const dom = domRootPerTest();
afterEach(() => {
  jest.useRealTimers();
  resetAdScript();
});

function mount(element: ReactElement) {
  act(() => dom.root.render(element));
}

describe('ads in the browser', () => {
  it('puts an ad up without an error in the console', async () => {
    // react-native-web's BackHandler is a stub that logs an error on every use.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      mount(<AdStageHost />);
      await act(() => unityAds.showVideoAd({ placementId: 'Rewarded_Android' }));
      advance(unityTimings.startMs);
      expect(el('unity-video')).not.toBeNull();
      act(() => adStage.clear());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('plays a full-screen test video whose Skip button works after 2 s', async () => {
    mount(<AdStageHost />);
    const onSkipped = jest.fn();
    await act(() => unityAds.showVideoAd({ placementId: 'Rewarded_Android', onSkipped }));
    advance(unityTimings.startMs);

    const video = el('unity-video')!;
    expect(video.textContent).toContain('Test Ad');
    expect(video.textContent).toContain('Rewarded_Android');
    const style = getComputedStyle(video);
    expect([style.position, style.top, style.left, style.right, style.bottom]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(el('unity-video-countdown')!.textContent).toBe('5');
    expect(el('unity-video-skip')!.getAttribute('aria-disabled')).toBe('true');

    advance(unityTimings.skipEnabledMs);
    expect(el('unity-video-countdown')!.textContent).toBe('3');
    expect(el('unity-video-skip')!.getAttribute('aria-disabled')).not.toBe('true');
    click(el('unity-video-skip')!);
    expect(el('unity-video')).toBeNull();
    advance(1);
    expect(onSkipped).toHaveBeenCalledWith('Rewarded_Android');
  });

  it('draws the test banner and native ad once they load', () => {
    mount(
      <>
        <audienceNetwork.BannerAd placementId="1_1" width={320} height={50} />
        <audienceNetwork.NativeAd placementId="1_3" adType="native" height={300} />
      </>,
    );
    expect(el('fan-banner')!.textContent).toBe('');
    expect(el('fan-native')!.textContent).toBe('');
    advance(fanTimings.loadMs);
    expect(el('fan-banner')!.textContent).toContain('Test banner');
    expect(el('fan-native')!.textContent).toContain('Sponsored');
    expect(el('fan-native')!.textContent).toContain('Learn More');
  });
});

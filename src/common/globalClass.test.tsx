import { config } from '@/config';

import { GlobalClass } from './globalClass';

describe('GlobalClass.fbBannerAd', () => {
  it('is one banner view, created once and kept', () => {
    const banner = GlobalClass.fbBannerAd;
    expect(GlobalClass.fbBannerAd).toBe(banner);
    expect(banner.props).toMatchObject({
      placementId: config.fanBannerId,
      width: 320,
      height: 50,
      keepAlive: true,
    });
  });

  it('prints each banner event as one console line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { listener } = GlobalClass.fbBannerAd.props as {
      listener: (kind: string, value: Record<string, unknown>) => void;
    };
    listener('LOADED', { placement_id: config.fanBannerId });
    listener('ERROR', { error_code: 1001, error_message: 'No fill' });
    expect(log.mock.calls).toEqual([
      [`Banner Ad: LOADED -->  {"placement_id":"${config.fanBannerId}"}`],
      ['Banner Ad: ERROR -->  {"error_code":1001,"error_message":"No fill"}'],
    ]);
    log.mockRestore();
  });
});

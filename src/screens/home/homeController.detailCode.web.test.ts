import { busModel } from '@/model/busModel';
import { navigation } from '@/navigation';
import { http, type HttpResponse } from '@/platform/http';
import { lateModule, type LateModule } from '@/platform/lateModule';
import { loadingOverlay } from '@/platform/loadingOverlay';
import * as toastModule from '@/platform/toast/showToast';

import { HomeController } from './homeController';
import { resetTapCount } from './homeController.testing';

// The detail screen's code as the web build loads it, a chunk of its own, with a load each test
// finishes or fails when it chooses.
const mockChunk = {
  code: undefined as unknown as LateModule<object>,
  loads: [] as { finish(): void; fail(): void }[],
};
jest.mock('@/screens/modDetailsScreen/detailCode', () => ({
  detailCode: {
    current: () => mockChunk.code.current(),
    load: () => mockChunk.code.load(),
  },
}));

const record = busModel.fromJson({ id: '1', name: 'Hauler', images: 'h.jpg' });

function firstBatch(): HttpResponse {
  const text = JSON.stringify(
    Array.from({ length: 9 }, (_, i) => ({ id: `${i}`, name: `Mod ${i}`, images: `m${i}.jpg` })),
  );
  return { statusCode: 200, statusText: 'OK', bodyText: text, body: text };
}

let events: string[];

beforeEach(() => {
  jest.useFakeTimers();
  resetTapCount();
  events = [];
  mockChunk.loads = [];
  mockChunk.code = lateModule(
    () =>
      new Promise<object>((resolve, reject) => {
        events.push('load');
        mockChunk.loads.push({
          finish: () => resolve({}),
          fail: () => reject(new Error('Loading chunk detailRoute failed')),
        });
      }),
  );
  jest.spyOn(loadingOverlay, 'show').mockImplementation(() => void events.push('show'));
  jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => void events.push('dismiss'));
  jest.spyOn(toastModule, 'showToast').mockImplementation((m) => void events.push(`toast ${m}`));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(navigation, 'pushNoDuplicate')
    .mockImplementation((name, args) => void events.push(`push ${name} ${args?.data === record}`));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the promises settled so far run their callbacks. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('HomeController and the detail screen loaded after the first grid (web)', () => {
  it('loads the detail code once the first page is stored and the browser is idle', async () => {
    jest.spyOn(http, 'get').mockResolvedValue(firstBatch());
    const controller = new HomeController();
    await controller.getData();
    expect(controller.pageMap.size).toBe(1);
    expect(events).toEqual(['show', 'dismiss']);
    // No idle moment yet: nothing loads during the first page's own work.
    jest.advanceTimersByTime(10);
    await settle();
    expect(events).not.toContain('load');
    jest.advanceTimersByTime(2000);
    await settle();
    expect(events).toEqual(['show', 'dismiss', 'load']);
    mockChunk.loads[0]!.finish();
    await settle();
    // Opening is then immediate: no overlay, no wait.
    controller.moveToOtherScreen(record);
    expect(events.slice(3)).toEqual(['push /4 true']);
  });

  it('opens a record tapped before the code is in once it has loaded, under the overlay', async () => {
    const controller = new HomeController();
    controller.moveToOtherScreen(record);
    expect(events).toEqual(['show']);
    await settle();
    expect(events).toEqual(['show', 'load']);
    mockChunk.loads[0]!.finish();
    await settle();
    expect(events).toEqual(['show', 'load', 'dismiss', 'push /4 true']);
  });

  it('starts the load with the tap, so it runs during the ad, and opens from the same load', async () => {
    const controller = new HomeController();
    jest.spyOn(controller, 'loadUnityIndAd').mockResolvedValue(undefined);
    controller.onTapDetaildScreen(record);
    await settle();
    expect(events).toEqual(['load']);
    controller.moveToOtherScreen(record);
    mockChunk.loads[0]!.finish();
    await settle();
    expect(events).toEqual(['load', 'show', 'dismiss', 'push /4 true']);
  });

  it('reports a load that fails as any failure, opens nothing, and loads again on the next tap', async () => {
    const controller = new HomeController();
    controller.moveToOtherScreen(record);
    await settle();
    mockChunk.loads[0]!.fail();
    await settle();
    expect(events).toEqual(['show', 'load', 'dismiss', 'toast Something Went Wrong!!']);

    controller.moveToOtherScreen(record);
    await settle();
    expect(mockChunk.loads).toHaveLength(2);
    mockChunk.loads[1]!.finish();
    await settle();
    expect(events.slice(4)).toEqual(['show', 'load', 'dismiss', 'push /4 true']);
  });
});

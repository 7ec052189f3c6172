// The page controls, the arrow keys and swipes of the home screen in any order and at any pace:
// wherever a press falls against the catalogue's answer and the pager's moves, the pager comes to
// rest on the page the presses ask for, and the page number and the buttons say that page.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { http } from '@/platform/http';
import { keyboard, type KeyHandlers } from '@/platform/keyboard';
import { navigation } from '@/navigation';
import { registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';

import { HomeController } from './homeController';
import { HomeScreen } from './homeScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons(props: { name: string }) {
    return <Text>{props.name}</Text>;
  };
});

/** How long the catalogue takes to answer each request, ms. */
const ANSWER_MS = 100;
const FRAME_MS = 16;

type Step =
  /** The next or previous button, which must be shown at that moment. */
  | 'next'
  | 'prev'
  /** The arrow keys, heard whether or not their button is shown. */
  | 'right'
  | 'left'
  /** A finger swipe across most of the pager, towards the earlier or the later pages. */
  | 'swipeBack'
  | 'swipeOn';

/** A step at a time, in ms from the moment the first page is shown. */
type Timed = [ms: number, step: Step];

const batchText = (from: number) =>
  JSON.stringify(
    Array.from({ length: 9 }, (_, i) => ({
      name: `Mod ${from}-${i}`,
      images: `p${from}-${i}.png`,
    })),
  );

let keys: KeyHandlers = {};
let now = 0;

async function advanceTo(ms: number): Promise<void> {
  while (now < ms) {
    const step = Math.min(FRAME_MS, ms - now);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    now += step;
  }
}

function swipe(towardsLater: boolean): void {
  const width = sizing.w(100);
  const xs = towardsLater ? [0.9, 0.6, 0.3, 0.1] : [0.1, 0.4, 0.7, 0.9];
  const moves = xs.map((share) => ({
    translationX: (share - (xs[0] ?? 0)) * width,
    velocityX: towardsLater ? -1000 : 1000,
  }));
  act(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId('pager'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, velocityX: 0 },
      ...moves,
      { state: State.END, ...moves[moves.length - 1] },
    ]);
  });
}

function play(step: Step): void {
  switch (step) {
    case 'next':
    case 'prev': {
      const button = screen.queryByTestId(`home-${step}`);
      if (!button) throw new Error(`the ${step} button is not shown at ${now} ms`);
      fireEvent.press(button);
      return;
    }
    case 'right':
      act(() => keys.ArrowRight?.());
      return;
    case 'left':
      act(() => keys.ArrowLeft?.());
      return;
    case 'swipeBack':
      swipe(false);
      return;
    case 'swipeOn':
      swipe(true);
      return;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  now = 0;
  keys = {};
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(keyboard, 'usePageKeys').mockImplementation((handlers) => {
    keys = handlers;
  });
  jest.spyOn(navigation, 'currentRouteName').mockReturnValue('/home');
  jest.spyOn(http, 'get').mockImplementation(
    (url: string) =>
      new Promise((resolve) => {
        const from = Number(/from=(\d+)$/.exec(url)?.[1]);
        const body = batchText(from);
        setTimeout(
          () => resolve({ statusCode: 200, statusText: 'OK', bodyText: body, body }),
          ANSWER_MS,
        );
      }),
  );
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen paging at any pace', () => {
  // name, steps from the moment the first page shows (its batch has just arrived), the page the
  // pager rests on, the pages fetched by then.
  it.each<[string, Timed[], number, number]>([
    ['next alone fetches and moves on', [[0, 'next']], 1, 2],
    [
      'previous key while the next batch is on its way takes the next back',
      [
        [0, 'next'],
        [50, 'left'],
      ],
      0,
      2,
    ],
    [
      'previous key in the turn the batch arrives, before the slide has started',
      [
        [0, 'next'],
        [ANSWER_MS, 'left'],
      ],
      0,
      2,
    ],
    [
      'previous button the moment it shows, before the slide has started',
      [
        [0, 'next'],
        [ANSWER_MS, 'prev'],
      ],
      0,
      2,
    ],
    [
      'previous button one frame into the slide',
      [
        [0, 'next'],
        [ANSWER_MS + FRAME_MS, 'prev'],
      ],
      0,
      2,
    ],
    [
      'previous button halfway through the slide',
      [
        [0, 'next'],
        [ANSWER_MS + 500, 'prev'],
      ],
      0,
      2,
    ],
    [
      'previous button once the new page stands',
      [
        [0, 'next'],
        [ANSWER_MS + 1500, 'prev'],
      ],
      0,
      2,
    ],
    [
      'next, previous and next again while the batch is on its way: one fetch, and on',
      [
        [0, 'next'],
        [30, 'left'],
        [60, 'right'],
      ],
      1,
      2,
    ],
    [
      'next pressed twice while the batch is on its way fetches once',
      [
        [0, 'right'],
        [40, 'right'],
      ],
      1,
      2,
    ],
    [
      'a swipe back while the third batch is on its way: the batch does not pull the pager on',
      [
        [0, 'next'],
        [1500, 'next'],
        [1500 + 40, 'swipeBack'],
      ],
      0,
      3,
    ],
    [
      'previous pressed while the third batch is on its way, then the batch arrives',
      [
        [0, 'next'],
        [1500, 'next'],
        [1500 + 50, 'prev'],
      ],
      1,
      3,
    ],
    [
      'a swipe on and previous right after it',
      [
        [0, 'next'],
        [1500, 'prev'],
        [3000, 'swipeOn'],
        [3000 + 20, 'left'],
      ],
      0,
      2,
    ],
  ])('%s', async (_name, steps, restPage, fetched) => {
    const controller = new HomeController();
    registry.put(HomeController, controller);
    render(<HomeScreen />);
    await advanceTo(ANSWER_MS);
    expect(controller.pageMap.size).toBe(1);
    const start = now;

    for (const [ms, step] of steps) {
      await advanceTo(start + ms);
      play(step);
    }
    await advanceTo(now + 3000);

    const pager = controller.pageController;
    expect(controller.pageMap.size).toBe(fetched);
    expect(http.get).toHaveBeenCalledTimes(fetched);
    expect(pager.page).toBe(restPage);
    expect(controller.currentPage).toBe(restPage);
    expect(screen.getByTestId('home-page-number')).toHaveTextContent(String(restPage + 1));
    expect(screen.getByTestId(`pager-page-${restPage}`)).toBeTruthy();
    expect(screen.queryByTestId('home-prev') !== null).toBe(restPage > 0);
    expect(screen.queryByTestId('home-next')).toBeTruthy();
  });
});

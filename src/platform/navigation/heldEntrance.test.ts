import { heldEntranceCurve } from './heldEntrance';

const linear = (t: number) => t;
const TRANSITION = 300;
const HOLD_MAX = 1000;
const TOTAL = TRANSITION + HOLD_MAX;

/** Samples the curve at the given ms, the page counting as built from `builtAt` ms on. */
function sample(times: number[], builtAt: number): number[] {
  let now = 0;
  const curve = heldEntranceCurve(linear, TRANSITION, () => now >= builtAt, HOLD_MAX);
  return times.map((ms) => {
    now = ms;
    return curve(ms / TOTAL);
  });
}

describe('heldEntranceCurve', () => {
  it.each([
    // A page built before the first frame plays the curve from the start.
    { builtAt: 0, times: [0, 150, 300, 600, TOTAL], values: [0, 0.5, 1, 1, 1] },
    // Held at 0 until built, then the whole curve over the transition's length from there.
    { builtAt: 200, times: [0, 100, 200, 350, 500, 900, TOTAL], values: [0, 0, 0, 0.5, 1, 1, 1] },
    // Never built: it plays anyway once the longest hold is over, and ends at 1.
    { builtAt: Infinity, times: [0, 999, 1000, 1150, TOTAL], values: [0, 0, 0, 0.5, 1] },
  ])('built at $builtAt ms', ({ builtAt, times, values }) => {
    expect(sample(times, builtAt)).toEqual(values);
  });

  it('starts the curve at the first frame after the build, however late that frame comes', () => {
    // Frames at 0 and 100 ms (held), the page built at 120 ms, the next frame at 400 ms.
    expect(sample([0, 100, 400, 550, 700], 120)).toEqual([0, 0, 0, 0.5, 1]);
  });

  it('shapes the played part with the given curve', () => {
    const squared = heldEntranceCurve(
      (t) => t * t,
      TRANSITION,
      () => true,
      HOLD_MAX,
    );
    expect([squared(0), squared(150 / TOTAL)]).toEqual([0, 0.25]);
  });
});

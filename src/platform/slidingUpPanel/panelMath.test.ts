import { FLING_SPEED, dragPosition, releaseTarget } from './panelMath';

describe('releaseTarget', () => {
  // Speeds in logical px per second, positive = moving downwards.
  it.each`
    position  | speed               | target | why
    ${0}      | ${0}                | ${0}   | ${'at rest collapsed'}
    ${0.49}   | ${0}                | ${0}   | ${'slow, nearer collapsed'}
    ${0.5}    | ${0}                | ${0}   | ${'slow, exactly halfway'}
    ${0.5001} | ${0}                | ${1}   | ${'slow, just past halfway'}
    ${0.9}    | ${200}              | ${1}   | ${'slow downwards, nearer open'}
    ${0.1}    | ${-364.9}           | ${0}   | ${'just below the fling speed upwards'}
    ${0.1}    | ${-FLING_SPEED}     | ${1}   | ${'fling speed upwards opens'}
    ${0.02}   | ${-2000}            | ${1}   | ${'fast upwards from the bottom'}
    ${0.9}    | ${FLING_SPEED}      | ${0}   | ${'fling speed downwards collapses'}
    ${1}      | ${364.9}            | ${1}   | ${'just below the fling speed downwards'}
    ${0.5}    | ${-FLING_SPEED - 1} | ${1}   | ${'halfway, flung up'}
  `('$why: position $position at $speed px/s → $target', ({ position, speed, target }) => {
    expect(releaseTarget(position, speed)).toBe(target);
  });
});

describe('dragPosition', () => {
  // 800 px long window: collapsed 516, open 800, so 284 px of travel.
  it.each`
    start  | dy      | expected
    ${0}   | ${-142} | ${0.5}
    ${0}   | ${-284} | ${1}
    ${0}   | ${-400} | ${1}
    ${0}   | ${50}   | ${0}
    ${1}   | ${71}   | ${0.75}
    ${0.5} | ${0}    | ${0.5}
  `('from $start by $dy px → $expected', ({ start, dy, expected }) => {
    expect(dragPosition(start, dy, 516, 800)).toBeCloseTo(expected, 10);
  });

  it('does not move a panel with no travel', () => {
    expect(dragPosition(0.3, -100, 500, 500)).toBe(0.3);
  });
});

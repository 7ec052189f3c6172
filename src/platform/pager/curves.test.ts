import { bounceIn, bounceOut, linear, remainderOf } from './curves';

describe('the rest of a curve, for a move started late', () => {
  it.each([
    ['linear', linear, 0.25],
    ['bounce-in', bounceIn, 0.1],
    ['bounce-in', bounceIn, 0.6],
    ['bounce-out', bounceOut, 0.2],
    ['bounce-out', bounceOut, 0.5],
  ])('%s from %p of its time follows the same path to the same end', (_name, easing, done) => {
    const rest = remainderOf(easing, done);
    expect(rest.reached).toBeCloseTo(easing(done), 10);
    for (const t of [0, 0.1, 0.37, 0.5, 0.8, 1]) {
      const along = rest.reached + (1 - rest.reached) * rest.easing(t);
      expect(along).toBeCloseTo(easing(done + t * (1 - done)), 10);
    }
  });

  it('is the whole curve when nothing of it has passed, and nothing left when all has', () => {
    expect(remainderOf(bounceIn, 0)).toEqual({ reached: 0, easing: bounceIn });
    expect(remainderOf(bounceIn, 1).reached).toBe(1);
    expect(remainderOf(bounceIn, 1.5).reached).toBe(1);
  });

  it('plays no rebound from the point where the bounce first lands on 1', () => {
    const rest = remainderOf(bounceOut, 1 / 2.75);
    expect(rest.reached).toBe(1);
    expect([0, 0.5, 1].map(rest.easing)).toEqual([0, 0.5, 1]);
  });
});

import { textOf } from './text';

describe('textOf', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    ['Truck Pack', 'Truck Pack'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [new Error('boom'), 'Error: boom'],
  ])('shows %p as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

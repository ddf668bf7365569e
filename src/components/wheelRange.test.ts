import { wheelRows } from './wheelRange';

describe('rows of the date wheels outside the accepted days', () => {
  const min = new Date(2008, 0, 1, 0, 0);
  const max = new Date(2024, 2, 5, 13, 30); // 5 March 2024, in the afternoon

  test.each([
    ['2024-03-01', 5, false],
    ['2024-03-01', 6, true],
    ['2024-03-01', 31, true],
    ['2024-02-10', 29, false],
    ['2008-01-20', 1, false],
  ])('shown %s: day %i off = %s', (shown, day, off) => {
    expect(wheelRows(shown, min, max).dayOff(day)).toBe(off);
  });

  test.each([
    ['2024-01-15', 1, false],
    ['2024-01-15', 2, false],
    ['2024-01-15', 3, true],
    ['2023-06-15', 11, false],
  ])('shown %s: month %i off = %s', (shown, month, off) => {
    expect(wheelRows(shown, min, max).monthOff(month)).toBe(off);
  });

  test('before the earliest day too', () => {
    const rows = wheelRows('2024-03-01', new Date(2024, 2, 3), max);
    expect([1, 2, 3].map(rows.dayOff)).toEqual([true, true, false]);
    expect(rows.monthOff(1)).toBe(true);
  });
});

import { formatLocalDate, minus48Hours } from './date';

// Run in Asia/Shanghai (no daylight saving) and again in America/New_York by `npm test`.
const zone = process.env.TZ;

describe(`ranking date in ${zone}`, () => {
  const cases: [string, Date, string, string][] = [
    // [what, chosen date, date sent in a zone without DST, date sent in New York]
    ['10:00 on 7 March 2024', new Date(2024, 2, 7, 10, 0), '2024-03-05', '2024-03-05'],
    ['just after midnight', new Date(2024, 0, 1, 0, 5), '2023-12-30', '2023-12-30'],
    ['00:30 the day after clocks moved forward', new Date(2024, 2, 11, 0, 30), '2024-03-09', '2024-03-08'],
    ['00:30 the day after clocks moved back', new Date(2024, 10, 4, 0, 30), '2024-11-02', '2024-11-02'],
    ['23:30 the day after clocks moved back', new Date(2024, 10, 4, 23, 30), '2024-11-02', '2024-11-03'],
  ];
  it.each(cases)('%s', (_, chosen, plain, newYork) => {
    expect(formatLocalDate(minus48Hours(chosen))).toBe(zone === 'America/New_York' ? newYork : plain);
  });

  it('refuses an invalid date', () => {
    expect(() => formatLocalDate(new Date(NaN))).toThrow();
  });
});

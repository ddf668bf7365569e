import { birthdayFromService } from './birthday';

// Run in Asia/Shanghai and again in America/New_York (daylight saving) by `npm test`: the answer must not
// depend on the device's zone.
describe(`birthday from the service in ${process.env.TZ}`, () => {
  it.each([
    ['midnight Beijing time in UTC', '1999-12-31T16:00:00.000Z', '2000-01-01'],
    ['a UTC afternoon', '2000-01-01T16:00:00.000Z', '2000-01-02'],
    ['29 February', '2000-02-28T16:00:00.000Z', '2000-02-29'],
    ['the end of a leap February', '2000-02-29T16:00:00Z', '2000-03-01'],
    ['the end of a year', '1999-12-31T00:00:00Z', '2000-01-01'],
    ['an offset that moves the UTC date back', '2000-03-01T02:00:00+08:00', '2000-03-01'],
    ['an offset without a colon', '2000-03-01T20:00:00-0500', '2000-03-03'],
    ['no zone: the date as written', '2000-03-01T23:30:00', '2000-03-02'],
    ['a date alone', '1990-06-15', '1990-06-16'],
    // 3 November 2024 has 25 hours in New York: 24 hours after its midnight is still the 3rd.
    ['the day New York clocks go back', '2024-11-03T16:00:00.000Z', '2024-11-04'],
    ['the day New York clocks go forward', '2024-03-10T16:00:00.000Z', '2024-03-11'],
    ['a year before 100', '0099-05-01T00:00:00Z', '0099-05-02'],
  ])('%s: %s → %s', (_, text, shown) => {
    expect(birthdayFromService(text)).toBe(shown);
  });

  it.each(['', 'yesterday', '2000-13-01T00:00:00Z', '2000-02-30T00:00:00Z', '2000-01-01T25:00:00Z', '946684800000'])(
    'refuses %p',
    (text) => {
      expect(() => birthdayFromService(text)).toThrow(TypeError);
    },
  );
});

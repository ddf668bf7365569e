import { RETRY, retryDelay, triesLeft } from './retryPlan';

describe('retryDelay', () => {
  test.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [4, 4000, 8000],
    [9, 4000, 8000],
  ])('after %i failures it waits %i to %i ms', (failures, low, high) => {
    expect(retryDelay(failures, () => 0)).toBe(low);
    expect(retryDelay(failures, () => 0.999999)).toBe(high);
    const d = retryDelay(failures);
    expect(d).toBeGreaterThanOrEqual(low);
    expect(d).toBeLessThanOrEqual(high);
  });

  test('a few tries in all, over some seconds, then no more', () => {
    const tries = Array.from({ length: 10 }, (_, i) => i + 1).filter(triesLeft).length + 1;
    expect(tries).toBe(RETRY.tries);
    let worst = 0;
    for (let f = 1; f < RETRY.tries; f++) worst += retryDelay(f, () => 1);
    expect(worst).toBeLessThanOrEqual(20_000);
    expect(worst).toBeGreaterThanOrEqual(3_000);
  });
});

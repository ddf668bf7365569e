import { AppConstant, resetAppConstantForTests } from './constant/AppConstant';
import { dailyRankingAgain, homeInFront } from './navigation';

const reload = jest.fn();
const rebuild = jest.fn();
const setGrid = (live: boolean) => {
  (AppConstant.rankIllustKey as { current: unknown }).current = live ? { reload, timeReload: jest.fn() } : null;
  (AppConstant.appBarTitleKey as { current: unknown }).current = live ? { rebuild } : null;
};

beforeEach(() => {
  resetAppConstantForTests();
  reload.mockClear();
  rebuild.mockClear();
  // Nothing left due from the test before.
  setGrid(true);
  homeInFront();
  reload.mockClear();
  rebuild.mockClear();
});

describe('the daily ranking after a session ends', () => {
  it('reloads at once when the grid can hear it, and not again when the home screen comes to the front', () => {
    setGrid(true);
    dailyRankingAgain();
    homeInFront();
    expect(reload.mock.calls).toEqual([['daily']]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('waits for the home screen while the grid is covered, then reloads once', () => {
    setGrid(false);
    dailyRankingAgain();
    // Still covered when the home screen's focus comes (its grid not back yet): still due.
    homeInFront();
    setGrid(true);
    expect(reload).not.toHaveBeenCalled();
    homeInFront();
    homeInFront();
    expect(reload.mock.calls).toEqual([['daily']]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

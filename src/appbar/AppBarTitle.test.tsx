import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { AppBarTitlePage } from './AppBarTitle';

beforeEach(() => resetAppConstantForTests());

describe('the ranking mode sheet', () => {
  it.each([
    ['周排行', 'weekly'],
    ['月排行', 'monthly'],
    ['涩图排行', 'daily_r18'],
    ['日排行', 'daily'],
  ])('%s starts the grid over with %s, closes the sheet and shows the new title', async (title, mode) => {
    const reload = jest.fn();
    AppConstant.rankIllustKey.current = { reload, timeReload: jest.fn() };
    render(<AppBarTitlePage />);
    fireEvent.press(screen.getByText('日排行'));
    for (const t of ['日排行', '周排行', '月排行', '涩图排行']) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getAllByText(title).at(-1)!));
    expect(reload).toHaveBeenCalledWith(mode);
    expect([AppConstant.illustTitle, AppConstant.illustMode]).toEqual([title, mode]);
    expect(screen.queryByText(title === '周排行' ? '月排行' : '周排行')).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

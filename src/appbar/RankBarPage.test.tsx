import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { User } from '../functions/User';
import { RankBarPage } from './RankBarPage';

const mockReload = jest.fn();
jest.mock('../pages/RankIllust', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    RankIllustPage: forwardRef(function Grid(_props, ref) {
      useImperativeHandle(ref, () => ({ reload: mockReload, timeReload: jest.fn() }));
      return null;
    }),
  };
});

beforeEach(async () => {
  resetAppConstantForTests();
  mockReload.mockClear();
  await AsyncStorage.clear();
});

describe('the ranking tab when the session is reset', () => {
  it.each([
    ['the expiry check or the logout', ['daily'], '日排行', true],
    ['the password change', [], '周排行', false],
  ])('after %s: grid reloads %j, title %s', async (_, reloads, title, reloadGrid) => {
    render(<RankBarPage />);
    AppConstant.illustMode = 'weekly';
    AppConstant.illustTitle = '周排行';
    act(() => AppConstant.appBarTitleKey.current?.rebuild());
    expect(screen.getByText('周排行')).toBeTruthy();
    await act(() => User.resetSession(reloadGrid));
    expect(mockReload.mock.calls.map((c) => c[0])).toEqual(reloads);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { dark, light } from '../theme';
import { appearance } from '../utils/appearance';
import { historySnapshots } from '../utils/historySnapshots';
import { SPUtils } from '../utils/SPUtils';
import { STORAGE } from '../utils/storageSchema';
import { ToastUtils } from '../utils/ToastUtils';
import { PrivacyPolicyPage } from './doc/PrivacyPolicy';
import { UserAgreementPage } from './doc/UserAgreement';
import { SettingScreen } from './SettingBar';

/** The settings screen once its storage figures are in. */
async function open() {
  const utils = renderInStack({ Settings: SettingScreen as never, UserAgreement: UserAgreementPage as never, PrivacyPolicy: PrivacyPolicyPage as never }, 'Settings');
  await waitFor(() => expect(screen.getByTestId('storage-logs')).not.toHaveTextContent('正在计算…'));
  return utils;
}

describe('the settings list', () => {
  it('lists About, the agreement and the policy in that order under "设置"', async () => {
    await open();
    expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
    expect(screen.getAllByText(/^(关于Quillmere|用户协议|隐私政策)$/).map((t) => t.props.children)).toEqual(['关于Quillmere', '用户协议', '隐私政策']);
  });

  it('"关于Quillmere" opens About', async () => {
    const { nav } = await open();
    fireEvent.press(screen.getByText('关于Quillmere'));
    expect(nav.getCurrentRoute()?.name).toBe('About');
  });

  it.each([
    ['用户协议', 'Quillmere用户使用协议', '【首部及导言】'],
    ['隐私政策', 'Quillmere隐私政策', '《Quillmere隐私政策》目录'],
  ])('"%s" opens the document with its heading, dates and first section', async (entry, heading, first) => {
    await open();
    fireEvent.press(screen.getByText(entry));
    expect(await screen.findAllByText(heading)).not.toHaveLength(0);
    expect(screen.getByText('更新时间：2020年10月20日')).toBeTruthy();
    expect(screen.getByText('生效时间：2020年10月20日')).toBeTruthy();
    expect(screen.getByText(first)).toHaveStyle({ fontWeight: 'bold' });
  });
});

describe('外观', () => {
  const radios = () => screen.getAllByRole('radio').map((r) => [within(r).getByText(/./).props.children, r.props.accessibilityState?.checked]);

  beforeEach(async () => {
    await AsyncStorage.clear();
    await act(() => appearance.load());
  });

  it('comes first, above the other sections and About, and offers the system, light and dark, the system chosen at first', async () => {
    await open();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['设置', '外观', '内容显示', '图片质量', '保存文件名', '存储', '离线记录']);
    expect(radios()).toEqual([
      ['跟随系统', true],
      ['浅色', false],
      ['深色', false],
    ]);
  });

  it.each([
    ['深色', 'dark', dark],
    ['浅色', 'light', light],
  ] as const)('"%s" shows the screen in its palette at once and is kept for the next start', async (label, stored, palette) => {
    if (stored === 'light') await act(() => appearance.choose('dark'));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('关于Quillmere')).toHaveStyle({ color: palette.text });
    expect(screen.getByRole('header', { name: '设置' })).toHaveStyle({ color: palette.text });
    await waitFor(async () => expect(await AsyncStorage.getItem(`${STORAGE.pref}appearance`)).toBe(`"${stored}"`));
  });
});

describe('离线记录', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['empties the offline records, keeps the history and says so', null, '离线记录已清除'],
    ['says so when they could not be emptied', new Error('storage gone'), '离线记录未能清除'],
  ])('"清除离线记录" %s', async (_, failure, told) => {
    await SPUtils.recordView('7', { work: { id: 7, title: 't', type: 'illust' } });
    expect(await historySnapshots.read('7')).not.toBeNull();
    const clear = failure ? jest.spyOn(historySnapshots, 'clear').mockRejectedValueOnce(failure) : null;
    const errors = failure ? jest.spyOn(console, 'error').mockImplementation(() => undefined) : null;
    const toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '清除离线记录' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(told));
    toast.mockRestore();
    expect(await historySnapshots.read('7')).toEqual(failure ? expect.anything() : null);
    expect(await SPUtils.sharedGetData()).toEqual(['7']);
    clear?.mockRestore();
    errors?.mockRestore();
  });
});

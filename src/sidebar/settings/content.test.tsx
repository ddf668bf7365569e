import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInStack } from '../../../jest/renderInStack';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import { settings } from '../../constant/settings';
import { DialogHost } from '../../dialog/DialogHost';
import type { ScreenProps } from '../../navigation';
import { __fileTransfer } from '../../platform/__mocks__/fileTransfer';
import { contentPrefs } from '../../utils/contentPrefs';
import { mutes } from '../../utils/contentSettings';
import { STORAGE } from '../../utils/storageSchema';
import { SettingScreen } from '../SettingBar';
import { MuteManagerPage } from './MuteManager';

jest.mock('../../platform/toast', () => ({
  showShortToast: jest.fn(),
  showBanner: jest.fn(),
  showCentreToast: jest.fn(),
  ToastLayers: ({ children }: { children: unknown }) => children,
}));
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };

const stored = async (name: string) => JSON.parse((await AsyncStorage.getItem(STORAGE.pref + name)) ?? 'null') as unknown;
/** The row of a choice of 内容显示, which shows the chosen option. */
const row = (group: string) => screen.getByRole('button', { name: new RegExp(`^${group}`) });
/** Opens the choice's sheet and picks an option in it. */
async function choose(group: string, option: string): Promise<void> {
  await act(async () => fireEvent.press(row(group)));
  await act(async () => fireEvent.press(within(screen.getByTestId('choice-sheet')).getByRole('radio', { name: option })));
}
const checked = (group: string) => row(group).props.accessibilityValue?.text as string | undefined;

/** The settings screen once its storage figures are in (they are measured as it opens). */
async function openSettings() {
  const utils = renderInStack({ Settings }, 'Settings');
  await waitFor(() => expect(screen.getByTestId('storage-logs')).not.toHaveTextContent('正在计算…'));
  return utils;
}

function Settings() {
  return (
    <>
      <SettingScreen />
      <DialogHost />
    </>
  );
}

const distribution = settings.distribution;
beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  contentPrefs.resetForTests();
  showShortToast.mockClear();
  __fileTransfer.reset();
});
afterEach(() => {
  settings.distribution = distribution;
});

describe('内容显示', () => {
  it('shows everything by default; a choice applies at once and is stored', async () => {
    await openSettings();
    expect(screen.getByText('内容显示')).toBeTruthy();
    expect([checked('R-18 作品'), checked('AI 生成作品')]).toEqual(['显示', '显示']);
    await choose('R-18 作品', '模糊');
    await choose('AI 生成作品', '隐藏');
    expect([contentPrefs.current().r18, contentPrefs.current().ai]).toEqual(['blur', 'hide']);
    expect([await stored('r18Works'), await stored('aiWorks')]).toEqual(['blur', 'hide']);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('屏蔽管理 opens its screen, with the count of entries', async () => {
    await mutes.muteTag('猫');
    await mutes.muteWork('1');
    const { nav } = await openSettings();
    expect(screen.getByText('2 条')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /屏蔽管理/ })));
    expect(nav.getCurrentRoute()?.name).toBe('Mutes');
  });
});

describe('内容显示 in a build for the stores', () => {
  beforeEach(() => {
    settings.distribution = 'store';
    contentPrefs.resetForTests();
  });

  it('R-18 works start hidden', async () => {
    await openSettings();
    expect(checked('R-18 作品')).toBe('隐藏');
    expect(contentPrefs.rules().r18).toBe('hide');
  });

  it('showing them asks once whether the user is 18 or older; no keeps them hidden', async () => {
    await openSettings();
    await choose('R-18 作品', '显示');
    expect(screen.getByText('年龄确认')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(contentPrefs.current().r18).toBe('hide');
    expect(await stored('r18Works')).toBeNull();

    await choose('R-18 作品', '模糊');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '我已年满18周岁' })));
    expect(contentPrefs.current().r18).toBe('blur');
    expect([await stored('adultConfirmed'), await stored('r18Works')]).toEqual([true, 'blur']);

    // Asked once: from then on a choice applies at once.
    await choose('R-18 作品', '隐藏');
    await choose('R-18 作品', '显示');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(contentPrefs.current().r18).toBe('show');
  });

  it('a stored choice is kept across starts; the confirmation with it', async () => {
    await AsyncStorage.multiSet([
      [STORAGE.pref + 'r18Works', '"show"'],
      [STORAGE.pref + 'adultConfirmed', 'true'],
    ]);
    await contentPrefs.load();
    expect(contentPrefs.rules().r18).toBe('show');
  });

  it.each([
    ['missing', null],
    ['damaged', '"yes"'],
  ])('a stored choice with the confirmation %s reads as hidden', async (_, confirmation) => {
    await AsyncStorage.setItem(STORAGE.pref + 'r18Works', '"show"');
    if (confirmation !== null) await AsyncStorage.setItem(STORAGE.pref + 'adultConfirmed', confirmation);
    await contentPrefs.load();
    expect(contentPrefs.rules().r18).toBe('hide');
  });
});

function WithDialogs(props: ScreenProps<'Mutes'>) {
  return (
    <>
      <MuteManagerPage {...props} />
      <DialogHost />
    </>
  );
}

describe('屏蔽管理', () => {
  const open = () => renderInStack({ Mutes: MuteManagerPage }, 'Mutes');
  const rows = () => screen.queryAllByRole('button', { name: /^取消屏蔽 / }).map((b) => b.props.accessibilityLabel);

  it('adds a typed tag, lists each kind, and takes an entry off', async () => {
    await mutes.muteAuthor({ id: '27517', name: 'ゆき' });
    await mutes.muteWork('126839080');
    open();
    fireEvent.changeText(screen.getByLabelText('输入要屏蔽的标签'), '  宇宙 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加' })));
    expect(rows()).toEqual(['取消屏蔽 #宇宙']);
    expect(screen.getByLabelText('输入要屏蔽的标签').props.value).toBe('');
    fireEvent.press(screen.getByRole('tab', { name: '画师 1' }));
    expect(rows()).toEqual(['取消屏蔽 ゆき']);
    fireEvent.press(screen.getByRole('tab', { name: '作品 1' }));
    expect(rows()).toEqual(['取消屏蔽 作品 126839080']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消屏蔽 作品 126839080' })));
    expect(screen.getByText('没有屏蔽的作品')).toBeTruthy();
    expect(await stored('mutedWorks')).toEqual([]);
  });

  it('exports, clears (once confirmed) and imports back', async () => {
    await mutes.muteTag('猫');
    renderInStack({ Mutes: WithDialogs }, 'Mutes');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '导出' })));
    expect(__fileTransfer.shared).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清空' })));
    await act(async () => fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: '清空' })));
    expect(rows()).toEqual([]);
    __fileTransfer.nextPick = { name: 'quillmere-mutes.json', text: __fileTransfer.shared[0].text };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '导入' })));
    expect(rows()).toEqual(['取消屏蔽 #猫']);
  });
});

/*
 * Checks the file name setting through what the user sees and what ends up in storage: the typed
 * pattern, the preview built from it, the buttons that insert a field or restore the default, and
 * the folder per author. The preview uses a fixed sample work, which is why the expected names can
 * be written out in full. Storage is emptied before each test and the platform is put back after
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { STORAGE } from '../../utils/storageSchema';
import { SaveNameSection } from './SaveNameSection';

/**
 * A setting that was never written reads as null, because the missing item is replaced by the JSON
 * text "null".
 */
const stored = async (name: string) => JSON.parse((await AsyncStorage.getItem(STORAGE.pref + name)) ?? 'null') as unknown;
/**
 * Relies on the preview being a single string child; text split into several children would come
 * back as an array.
 */
const preview = () => screen.getByTestId('save-name-preview').props.children as string;
const realOS = Platform.OS;
/**
 * Platform.OS is replaced by a getter. It must stay configurable, or the next call, including the
 * one that restores the real value, would throw.
 */
const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

beforeEach(() => AsyncStorage.clear());
afterEach(() => setOS(realOS));

async function open() {
  render(<SaveNameSection />);
  // The empty act lets pending promises settle, so a stored pattern has been read before the test
  // looks at the field.
  await act(async () => undefined);
}

it('shows today’s names for a user who chose nothing, and the preview follows the pattern as it is typed', async () => {
  await open();
  expect(screen.getByRole('header', { name: '保存文件名' })).toBeTruthy();
  expect(screen.getByLabelText('文件名格式').props.value).toBe('{id}_p{page}');
  expect(preview()).toBe('预览：123456789_p0.jpg');
  expect(screen.queryByRole('button', { name: '恢复默认' })).toBeNull();
  // Nothing is written before a change.
  expect(await stored('saveFileName')).toBeNull();

  // A single change is enough to save; there is no button to confirm it.
  await act(async () => fireEvent.changeText(screen.getByLabelText('文件名格式'), '{author}_{id}_p{page}'));
  expect(preview()).toBe('预览：みどり_123456789_p0.jpg');
  expect(await stored('saveFileName')).toBe('{author}_{id}_p{page}');
});

it('inserts a field at the end with a tap, points out unknown ones, and goes back to the default', async () => {
  await open();
  // The misspelt field is deliberate: it has to stay in the name as typed and be pointed out.
  await act(async () => fireEvent.changeText(screen.getByLabelText('文件名格式'), '{titel}'));
  expect(screen.getByText('未知字段（按原样保留）：{titel}')).toBeTruthy();
  // The id and the page are always in the name, so that no two pages share it.
  expect(preview()).toBe('预览：{titel}_123456789_p0.jpg');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '插入日期 {date}' })));
  // The field holds just what was typed and inserted. The id and page that the preview adds are
  // not written into the pattern.
  expect(screen.getByLabelText('文件名格式').props.value).toBe('{titel}{date}');
  expect(preview()).toBe('预览：{titel}2024-05-06_123456789_p0.jpg');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '恢复默认' })));
  expect(preview()).toBe('预览：123456789_p0.jpg');
  // Going back to the default stores the default pattern itself and does not remove the entry.
  expect(await stored('saveFileName')).toBe('{id}_p{page}');
});

it('reads what was chosen before', async () => {
  // Written before the screen opens, in the JSON form that the setting is stored in. The pattern
  // has neither id nor page, so the preview gets "_123456789_p0" after the date and title.
  await AsyncStorage.setItem(STORAGE.pref + 'saveFileName', JSON.stringify('{date}_{title}'));
  await open();
  expect(preview()).toBe('预览：2024-05-06_夏の空_123456789_p0.jpg');
});

describe('the folder per author', () => {
  it('is offered on Android, where saved pictures are files, and shows in the preview', async () => {
    // Set before rendering, as the platform decides whether the switch is offered.
    setOS('android');
    await open();
    const toggle = screen.getByRole('switch', { name: /按画师分文件夹/ });
    expect(toggle.props.accessibilityState).toEqual({ checked: false });
    await act(async () => fireEvent.press(toggle));
    // The folder is the author's name and id joined by an underscore, and the file name after the
    // slash keeps the default pattern.
    expect(preview()).toBe('预览：みどり_4242/123456789_p0.jpg');
    expect(await stored('saveAuthorFolder')).toBe(true);
  });

  it.each(['ios', 'web'])('is not offered on %s, whose photo library or downloads have no folders', async (os) => {
    setOS(os);
    await open();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

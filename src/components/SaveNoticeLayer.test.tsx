import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderInStack } from '../../jest/renderInStack';
import { NOTICE_MS, saveNotices } from '../utils/saveNotice';
import { SaveNoticeLayer, useNoticeClearance } from './SaveNoticeLayer';

afterEach(() => {
  const shown = saveNotices.current();
  if (shown) saveNotices.dismiss(shown.id);
  jest.useRealTimers();
});

const bottomOf = () => StyleSheet.flatten(screen.getByTestId('save-notice').props.style).marginBottom as number;

describe('the save notices', () => {
  it('show one message at a time with 查看, which opens the task list and takes the notice away', () => {
    const onView = jest.fn();
    render(<SaveNoticeLayer onView={onView} />);
    expect(screen.queryByTestId('save-notice')).toBeNull();
    act(() => saveNotices.show('开始保存 3 张'));
    act(() => saveNotices.show('已保存 3 张'));
    expect(screen.getByText('已保存 3 张')).toBeTruthy();
    expect(screen.queryByText('开始保存 3 张')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('已保存 3 张')).toBeNull();
  });

  it('offer nothing to tap for a message of no task, and go after their time, counted from the last one', () => {
    jest.useFakeTimers();
    render(<SaveNoticeLayer onView={() => undefined} />);
    act(() => saveNotices.show('请赋予程序下载权限(｡ŏ_ŏ)', { view: false }));
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
    act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    act(() => saveNotices.show('下载完成'));
    act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    expect(screen.getByText('下载完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('save-notice')).toBeNull();
  });
});

function WithBar({ height }: { height: number }) {
  useNoticeClearance(height);
  return <Text>bar</Text>;
}

it('keeps the notices above the bottom controls of the screen in front, and only of that one', async () => {
  const { nav } = renderInStack({ Detail: (() => <WithBar height={56} />) as never, About: (() => <Text>about</Text>) as never }, 'Detail', { id: '1' });
  render(<SaveNoticeLayer onView={() => undefined} />);
  act(() => saveNotices.show('下载完成'));
  const gap = bottomOf() - 56;
  expect(gap).toBeGreaterThan(0);
  // A screen over it that has no bottom bar: the notice comes down to the bottom inset.
  await act(async () => nav.navigate('About'));
  expect(bottomOf()).toBe(gap);
  await act(async () => nav.goBack());
  expect(bottomOf()).toBe(56 + gap);
});

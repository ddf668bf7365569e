import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { SAVE_TASKS_KEY } from '../utils/saveQueue';
import { SaveTasksPage } from './SaveTasks';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const task = (page: number, state: string, reason?: string) => ({
  key: `k${page}`,
  workId: '77',
  page,
  url: `https://m/77_p${page}.png`,
  baseName: `77_p${page}`,
  quiet: true,
  state,
  ...(reason ? { reason } : {}),
});

it('lists the stored tasks newest first with their states; only failed ones offer a retry; removing one takes it off', async () => {
  await AsyncStorage.setItem(SAVE_TASKS_KEY, JSON.stringify([task(0, 'saved'), task(1, 'failed', '图片不完整'), task(2, 'saving')]));
  renderInStack({ SaveTasks: SaveTasksPage as never }, 'SaveTasks');
  await act(async () => undefined);
  expect(screen.getByRole('header').props.children).toBe('保存任务');
  const rows = screen.getAllByText(/^作品 77 · 第 \d 页$/).map((e) => e.props.children);
  expect(rows).toEqual(['作品 77 · 第 3 页', '作品 77 · 第 2 页', '作品 77 · 第 1 页']);
  // The save that was under way when the app ended is back as failed, and retryable.
  expect(screen.getAllByTestId('save-task-state').map((e) => e.props.children)).toEqual(['失败:应用关闭时中断', '失败:图片不完整', '已保存']);
  expect(screen.getAllByRole('button', { name: '重试' })).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '移除' })[2]));
  expect(screen.queryByText('作品 77 · 第 1 页')).toBeNull();
  const stored = JSON.parse((await AsyncStorage.getItem(SAVE_TASKS_KEY)) ?? '[]') as { page: number }[];
  expect(stored.map((t) => t.page)).toEqual([1, 2]);
});

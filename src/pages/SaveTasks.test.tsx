import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { AppConstant } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { __gallery } from '../platform/__mocks__/gallery';
import { SAVE_TASKS_KEY, type SaveTask } from '../utils/saveQueue';
import { SaveTasksPage } from './SaveTasks';
import { groupsOf } from './SaveTasks/taskGroups';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const THUMB = `https://${settings.siteImageHost}/c/360x360_10_webp/img-master/88_p0_square1200.jpg`;

type Stored = { key: string; workId: string; page: number; url: string; quiet: boolean; state: string; [more: string]: unknown };
const task = (workId: string, page: number, state: string, more: Record<string, unknown> = {}): Stored => ({
  key: `k${workId}-${page}`,
  workId,
  page,
  url: `https://${settings.imageMirrorHost}/img-original/${workId}_p${page}.png`,
  quiet: true,
  state,
  ...more,
});
const work88 = { title: '夏の空', author: 'みどり', thumb: THUMB };

const headers = () => screen.getAllByTestId(/^save-group-\d+$/).map((g) => g.props.testID);
const group = (id: string) => within(screen.getByTestId(`save-group-${id}`));
const pagesOf = (id: string) => screen.getAllByTestId(new RegExp(`^save-task-${id}-\\d+$`)).map((r) => within(r).getByTestId('save-task-state').props.children);
const stored = async () => JSON.parse((await AsyncStorage.getItem(SAVE_TASKS_KEY)) ?? '[]') as Stored[];

it('shows the saves by work with their picture, title, author and progress, pages in page order, and acts on a page and on a whole work', async () => {
  // Work 77's tasks are of an earlier version, without the work's facts; its page 2 was under way when the app ended.
  await AsyncStorage.setItem(
    SAVE_TASKS_KEY,
    JSON.stringify([task('77', 2, 'saved'), task('88', 0, 'saved', work88), task('77', 0, 'failed', { reason: '图片不完整' }), task('88', 1, 'saved', work88), task('77', 1, 'saving', { owner: 'gone/q' })]),
  );
  AppConstant.system = 'ios';
  (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 200, headers: { get: () => null }, arrayBuffer: async () => PNG.slice().buffer }));
  renderInStack({ SaveTasks: SaveTasksPage as never }, 'SaveTasks');
  await act(async () => undefined);

  expect(headers()).toEqual(['save-group-77', 'save-group-88']);
  expect(group('77').getByText('作品 77')).toBeTruthy();
  expect(group('77').getByTestId('save-group-progress').props.children).toBe('1 / 3');
  expect(group('88').getByText('夏の空')).toBeTruthy();
  expect(group('88').getByText('みどり')).toBeTruthy();
  expect(group('88').getByTestId('save-group-progress').props.children).toBe('2 / 2');
  // The work's picture through the mirror, as every picture of the app.
  expect(screen.UNSAFE_getByProps({ uri: THUMB.replace(settings.siteImageHost, settings.imageMirrorHost) })).toBeTruthy();
  expect(screen.getAllByTestId(/^save-task-77-\d+$/).map((r) => within(r).getByText(/^第 \d 页$/).props.children)).toEqual(['第 1 页', '第 2 页', '第 3 页']);
  expect(pagesOf('77')).toEqual(['失败:图片不完整', '失败:应用关闭时中断', '已保存']);
  // Only a work with failed pages offers to retry them; a work whose saves have all ended can be cleared.
  expect(group('88').queryByRole('button', { name: '全部重试' })).toBeNull();

  // A finished work's saved pages cleared: the work leaves the list and the store.
  await act(async () => fireEvent.press(group('88').getByRole('button', { name: '清除已完成' })));
  expect(headers()).toEqual(['save-group-77']);
  expect((await stored()).map((t) => t.workId)).toEqual(['77', '77', '77']);

  // One page removed; the work's failed pages retried together, saved under their addresses' names.
  await act(async () => fireEvent.press(within(screen.getByTestId('save-task-77-2')).getByRole('button', { name: '移除' })));
  expect(group('77').getByTestId('save-group-progress').props.children).toBe('0 / 2');
  await act(async () => fireEvent.press(group('77').getByRole('button', { name: '全部重试' })));
  await act(async () => undefined);
  expect(pagesOf('77')).toEqual(['已保存', '已保存']);
  expect(group('77').getByTestId('save-group-progress').props.children).toBe('2 / 2');
  expect(__gallery.saved.map((s) => s.fileName).sort()).toEqual(['77_p0.png', '77_p1.png']);

  await act(async () => fireEvent.press(group('77').getByRole('button', { name: '全部移除' })));
  expect(screen.getByText('还没有保存任务')).toBeTruthy();
  expect(await stored()).toEqual([]);
});

describe('the groups of the task list', () => {
  const t = (workId: string, page: number, state: string, progress?: number) => ({ ...task(workId, page, state), ...(progress === undefined ? {} : { progress }) }) as SaveTask;

  it.each([
    ['the newest work first', [t('1', 0, 'saved'), t('2', 0, 'saved')], ['2', '1']],
    ['a work still saving before newer finished ones', [t('1', 0, 'waiting'), t('2', 0, 'saved'), t('3', 0, 'failed')], ['1', '3', '2']],
    ['a work by its newest task', [t('1', 0, 'saved'), t('2', 0, 'saved'), t('1', 1, 'saved')], ['1', '2']],
  ])('put %s', (_, tasks, order) => {
    expect(groupsOf(tasks).map((g) => g.workId)).toEqual(order);
  });

  it('hold the pages in page order, a page saved twice older first, and count the shares of pages under way', () => {
    const [g] = groupsOf([t('5', 3, 'saved'), t('5', 0, 'saving', 0.5), { ...t('5', 3, 'failed'), key: 'again' }, t('5', 1, 'waiting')]);
    expect(g.tasks.map((x) => [x.page, x.state])).toEqual([[0, 'saving'], [1, 'waiting'], [3, 'saved'], [3, 'failed']]);
    expect([g.saved, g.failed, g.active, g.share]).toEqual([1, 1, true, 1.5 / 4]);
  });

  it('take the title, author and picture of the newest task that has them', () => {
    const [g] = groupsOf([{ ...t('5', 0, 'saved'), title: 'old', author: 'a', thumb: 'x' }, { ...t('5', 1, 'saved'), title: 'new' }, t('5', 2, 'saved')]);
    expect([g.title, g.author, g.thumb]).toEqual(['new', 'a', 'x']);
  });
});

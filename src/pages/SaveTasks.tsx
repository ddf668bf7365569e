import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import { NetImage } from '../components/NetImage';
import { rewriteImageUrl } from '../functions/imageUrl';
import type { ScreenProps } from '../navigation';
import { textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import type { SaveTask } from '../utils/saveQueue';
import { saveQueue, useSaveTasks } from '../utils/saveTasks';
import { themedStyles } from '../utils/useTheme';
import { groupsOf, type TaskGroup } from './SaveTasks/taskGroups';

export const SaveTasksTexts = {
  title: '保存任务',
  empty: '还没有保存任务',
  work: (id: string, page: number) => `作品 ${id} · 第 ${page + 1} 页`,
  page: (page: number) => `第 ${page + 1} 页`,
  untitled: (id: string) => `作品 ${id}`,
  progress: (saved: number, total: number) => `${saved} / ${total}`,
  waiting: '等待中',
  saving: (share: number | undefined) => (share === undefined || share <= 0 ? '保存中' : `保存中 ${Math.round(share * 100)}%`),
  saved: '已保存',
  failed: (reason: string | undefined) => (reason ? `失败:${reason}` : '失败'),
  retry: '重试',
  remove: '移除',
  retryGroup: '全部重试',
  removeGroup: '全部移除',
  clearDone: '清除已完成',
} as const;

function stateText(task: SaveTask): string {
  switch (task.state) {
    case 'waiting':
      return SaveTasksTexts.waiting;
    case 'saving':
      return SaveTasksTexts.saving(task.progress);
    case 'saved':
      return SaveTasksTexts.saved;
    case 'failed':
      return SaveTasksTexts.failed(task.reason);
  }
}

const run = (change: Promise<unknown>) => void change.catch(_reportError);
const keysOf = (tasks: readonly SaveTask[], keep: (t: SaveTask) => boolean) => tasks.filter(keep).map((t) => t.key);

/**
 * Every save of the app, by work: the work's picture, title and author, its progress over all its pages and
 * its pages in page order, the works still being saved first. Pages and whole works are retried and
 * removed; a work whose saves have ended can have its saved pages cleared.
 */
export function SaveTasksPage({ navigation }: ScreenProps<'SaveTasks'>) {
  const styles = useStyles();
  const tasks = useSaveTasks();
  const sections = useMemo(() => groupsOf(tasks).map((group) => ({ group, key: group.workId, data: group.tasks })), [tasks]);
  const open = (id: string) => navigation.push('Detail', { id });
  return (
    <View style={styles.root}>
      <BackTitleBar title={SaveTasksTexts.title} />
      <SectionList
        sections={sections}
        keyExtractor={(t) => t.key}
        testID="save-tasks"
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={<Text style={styles.empty}>{SaveTasksTexts.empty}</Text>}
        renderSectionHeader={({ section }) => <GroupHeader group={section.group} onOpen={open} />}
        renderItem={({ item }) => <TaskRow task={item} />}
      />
    </View>
  );
}

function GroupHeader({ group, onOpen }: { group: TaskGroup; onOpen: (id: string) => void }) {
  const styles = useStyles();
  const title = group.title || SaveTasksTexts.untitled(group.workId);
  const total = group.tasks.length;
  const progress = SaveTasksTexts.progress(group.saved, total);
  const removable = keysOf(group.tasks, (t) => t.state !== 'saving');
  return (
    <View style={styles.group} testID={`save-group-${group.workId}`}>
      <Pressable style={styles.work} accessibilityRole="link" accessibilityLabel={`${title} ${progress}`} onPress={() => onOpen(group.workId)}>
        {group.thumb ? <NetImage uri={rewriteImageUrl(group.thumb)} style={styles.thumb} retryTile={false} /> : <View style={styles.thumb} />}
        <View style={styles.facts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {group.author ? (
            <Text style={styles.author} numberOfLines={1}>
              {group.author}
            </Text>
          ) : null}
          <View style={styles.progressLine}>
            <View style={[styles.track, styles.groupTrack]}>
              <View style={[styles.bar, group.failed > 0 && !group.active && styles.barFailed, { width: `${Math.round(group.share * 100)}%` }]} />
            </View>
            <Text style={styles.progress} testID="save-group-progress">
              {progress}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.groupActions}>
        {group.failed > 0 ? (
          <Button label={SaveTasksTexts.retryGroup} onPress={() => run(saveQueue.retryAll(keysOf(group.tasks, (t) => t.state === 'failed')))} />
        ) : null}
        {!group.active && group.saved > 0 ? (
          <Button label={SaveTasksTexts.clearDone} onPress={() => run(saveQueue.removeAll(keysOf(group.tasks, (t) => t.state === 'saved')))} />
        ) : null}
        {removable.length > 0 ? <Button label={SaveTasksTexts.removeGroup} onPress={() => run(saveQueue.removeAll(removable))} /> : null}
      </View>
    </View>
  );
}

function TaskRow({ task }: { task: SaveTask }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`save-task-${task.workId}-${task.page}`} accessibilityLabel={`${SaveTasksTexts.work(task.workId, task.page)} ${stateText(task)}`}>
      <View style={styles.texts}>
        <Text style={styles.page}>{SaveTasksTexts.page(task.page)}</Text>
        <Text style={[styles.state, styles[task.state]]} testID="save-task-state">
          {stateText(task)}
        </Text>
        {task.state === 'saving' && task.progress !== undefined ? (
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.round(task.progress * 100)}%` }]} />
          </View>
        ) : null}
      </View>
      {task.state === 'failed' ? <Button label={SaveTasksTexts.retry} onPress={() => run(saveQueue.retry(task.key))} /> : null}
      {task.state !== 'saving' ? <Button label={SaveTasksTexts.remove} onPress={() => run(saveQueue.remove(task.key))} /> : null}
    </View>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  empty: { textAlign: 'center', color: c.hint, marginTop: 48, fontSize: textSizes.body },
  group: { paddingTop: 12, paddingBottom: 4, paddingHorizontal: 12, backgroundColor: c.band, borderTopWidth: StyleSheet.hairlineWidth, borderColor: c.lightDivider },
  work: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  thumb: { width: 56, height: 56, borderRadius: 6, backgroundColor: c.frame, overflow: 'hidden' },
  facts: { flex: 1, marginLeft: 12 },
  title: { fontSize: textSizes.body, fontWeight: '600', color: c.text },
  author: { fontSize: textSizes.small, color: c.secondaryText, marginTop: 2 },
  progressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  progress: { fontSize: textSizes.small, color: c.secondaryText, marginLeft: 8, minWidth: 56, textAlign: 'right' },
  groupActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 80, paddingRight: 12, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.lightDivider },
  texts: { flex: 1 },
  page: { fontSize: textSizes.body, color: c.text },
  state: { fontSize: textSizes.small, marginTop: 3 },
  groupTrack: { flex: 1, marginTop: 0 },
  track: { height: 4, backgroundColor: c.lightDivider, marginTop: 5, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: c.primary },
  barFailed: { backgroundColor: c.failure },
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center', marginLeft: 4, borderRadius: 4 },
  pressed: { backgroundColor: c.pressed },
  buttonText: { color: c.primary, fontSize: textSizes.body },
  // the state's line, by state
  waiting: { color: c.mutedText },
  saving: { color: c.primary },
  saved: { color: c.success },
  failed: { color: c.failure },
}));

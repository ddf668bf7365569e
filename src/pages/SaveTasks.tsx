import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import type { ScreenProps } from '../navigation';
import { textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import type { SaveTask } from '../utils/saveQueue';
import { saveQueue, useSaveTasks } from '../utils/saveTasks';
import { themedStyles } from '../utils/useTheme';

export const SaveTasksTexts = {
  title: '保存任务',
  empty: '还没有保存任务',
  work: (id: string, page: number) => `作品 ${id} · 第 ${page + 1} 页`,
  waiting: '等待中',
  saving: (share: number | undefined) => (share === undefined || share <= 0 ? '保存中' : `保存中 ${Math.round(share * 100)}%`),
  saved: '已保存',
  failed: (reason: string | undefined) => (reason ? `失败:${reason}` : '失败'),
  retry: '重试',
  remove: '移除',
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

/** Every save of the app, newest first: its work, page, progress and state, with retry and remove. */
export function SaveTasksPage({ navigation }: ScreenProps<'SaveTasks'>) {
  const styles = useStyles();
  const tasks = useSaveTasks();
  const newestFirst = [...tasks].reverse();
  return (
    <View style={styles.root}>
      <BackTitleBar title={SaveTasksTexts.title} />
      <FlatList
        data={newestFirst}
        keyExtractor={(t) => t.key}
        testID="save-tasks"
        ListEmptyComponent={<Text style={styles.empty}>{SaveTasksTexts.empty}</Text>}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`save-task-${item.workId}-${item.page}`} accessibilityLabel={`${SaveTasksTexts.work(item.workId, item.page)} ${stateText(item)}`}>
            <Pressable style={styles.texts} accessibilityRole="link" onPress={() => navigation.push('Detail', { id: item.workId })}>
              <Text style={styles.work}>{SaveTasksTexts.work(item.workId, item.page)}</Text>
              <Text style={[styles.state, styles[item.state]]} testID="save-task-state">
                {stateText(item)}
              </Text>
              {item.state === 'saving' && item.progress !== undefined ? (
                <View style={styles.track}>
                  <View style={[styles.bar, { width: `${Math.round(item.progress * 100)}%` }]} />
                </View>
              ) : null}
            </Pressable>
            {item.state === 'failed' ? (
              <Pressable accessibilityRole="button" style={styles.button} onPress={() => void saveQueue.retry(item.key).catch(_reportError)}>
                <Text style={styles.buttonText}>{SaveTasksTexts.retry}</Text>
              </Pressable>
            ) : null}
            {item.state !== 'saving' ? (
              <Pressable accessibilityRole="button" style={styles.button} onPress={() => void saveQueue.remove(item.key).catch(_reportError)}>
                <Text style={styles.buttonText}>{SaveTasksTexts.remove}</Text>
              </Pressable>
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  empty: { textAlign: 'center', color: c.hint, marginTop: 48, fontSize: textSizes.body },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.lightDivider },
  texts: { flex: 1 },
  work: { fontSize: textSizes.body, color: c.text },
  state: { fontSize: textSizes.small, marginTop: 3 },
  track: { height: 3, backgroundColor: c.lightDivider, marginTop: 5, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: c.primary },
  button: { paddingHorizontal: 10, paddingVertical: 8, marginLeft: 4 },
  buttonText: { color: c.primary, fontSize: textSizes.body },
  // the state's line, by state
  waiting: { color: c.mutedText },
  saving: { color: c.primary },
  saved: { color: c.success },
  failed: { color: c.failure },
}));

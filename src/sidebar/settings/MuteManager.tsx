/*
 * Lets the user look through and edit the muted tags, authors and works, one list per tab. The
 * lists come from useContentState and every change goes through mutes, so the page itself holds
 * only the open tab and the text being typed. The selected kind picks the rows, the empty message
 * and the list that a removal applies to. All three kinds are turned into the same row shape,
 * which lets a single FlatList draw them. The actions at the bottom work without regard to the
 * open tab.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackTitleBar } from '../../components/BackTitleBar';
import { MaterialIcon, type IconName } from '../../components/MaterialIcon';
import { confirmWith } from '../../dialog/ConfirmDialog';
import type { ScreenProps } from '../../navigation';
import { readableColumn, textSizes } from '../../theme';
import { boundText } from '../../utils/boundText';
import { mutes } from '../../utils/contentSettings';
import type { MuteKind } from '../../utils/muteFile';
import { MUTED_TAG_LENGTH, type MutedAuthor } from '../../utils/storageSchema';
import { useContentState } from '../../utils/useContentState';
import { themedStyles, usePalette } from '../../utils/useTheme';

/**
 * The entries under tabs and empty are looked up by MuteKind, so a new kind needs a text in both.
 */
export const MuteManagerTexts = {
  title: '屏蔽管理',
  tabs: { tags: '标签', authors: '画师', works: '作品' },
  empty: { tags: '没有屏蔽的标签', authors: '没有屏蔽的画师', works: '没有屏蔽的作品' },
  tagHint: '输入要屏蔽的标签',
  add: '添加',
  // Spoken label of a row's remove button. It names the entry, as the button itself shows only a
  // cross and would otherwise sound the same in every row.
  remove: (what: string) => `取消屏蔽 ${what}`,
  work: (id: string) => `作品 ${id}`,
  export: '导出',
  import: '导入',
  clear: '清空',
  clearTitle: '清空屏蔽列表',
  clearMessage: '将移除全部屏蔽的标签、画师和作品。',
  cancel: '取消',
} as const;

/**
 * Sets the order of the tabs. Each kind is also the name of its list in the content state, which
 * is how a tab finds its count through state[k].length.
 */
const KINDS: readonly MuteKind[] = ['tags', 'authors', 'works'];

/** One entry of a list as a row: what it is, and the button that takes it off. */
type Row = { key: string; text: string; detail?: string; open?: () => void };

/**
 * 屏蔽管理: the three mute lists, each entry removable; a tag can be typed in; the lists can be exported to a
 * file and imported again (merged, each entry once), and cleared.
 */
export function MuteManagerPage({ navigation }: ScreenProps<'Mutes'>) {
  const styles = useStyles();
  const c = usePalette();
  const state = useContentState();
  // Besides choosing the rows, this goes into the list's testID and is passed to unmute, so the
  // rows and the list they are removed from cannot drift apart.
  const [kind, setKind] = useState<MuteKind>('tags');
  // Kept in the page and not in the input, which is only mounted on the tag tab. A half-typed tag
  // is therefore still there after a visit to another tab.
  const [typed, setTyped] = useState('');

  // The key is the raw value that unmute receives, while the text is only for display: a tag kept
  // as "cat" has the key "cat" and shows as "#cat". Passing the shortened or prefixed text to
  // unmute would not name the stored entry. An author whose name comes out empty is shown by id,
  // so the row is never blank. Authors and works get an open function that leads to their page;
  // tags have none, which disables the press on their row and drops its button role.
  const rows: Row[] =
    kind === 'tags'
      ? state.tags.map((t) => ({ key: t, text: `#${boundText(t)}` }))
      : kind === 'authors'
        ? state.authors.map((a: MutedAuthor) => ({ key: a.id, text: boundText(a.name) || a.id, detail: `ID ${a.id}`, open: () => navigation.push('UserDetail', { id: a.id }) }))
        : state.works.map((w) => ({ key: w, text: MuteManagerTexts.work(w), open: () => navigation.push('Detail', { id: w }) }));

  // Reached from both the keyboard's done key and the add button.
  const addTag = async () => {
    // The field is emptied only when muteTag reports success. Otherwise the text stays, so the
    // user can correct it without typing it again.
    if (await mutes.muteTag(typed)) setTyped('');
  };
  // Asks first, because this empties all three lists and not just the one on the open tab, as the
  // message says.
  const clear = async () => {
    const yes = await confirmWith({ title: MuteManagerTexts.clearTitle, message: MuteManagerTexts.clearMessage, confirm: MuteManagerTexts.clear, cancel: MuteManagerTexts.cancel });
    // A dismissed or declined question leaves the lists untouched.
    if (yes) await mutes.clear();
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={MuteManagerTexts.title} />
      <View style={[styles.column, readableColumn]}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {KINDS.map((k) => (
            <Pressable key={k} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: kind === k }} onPress={() => setKind(k)}>
              <Text style={[styles.tabLabel, kind === k && styles.tabLabelOn]}>{`${MuteManagerTexts.tabs[k]} ${state[k].length}`}</Text>
              {kind === k ? <View style={styles.tabIndicator} /> : null}
            </Pressable>
          ))}
        </View>
        {kind === 'tags' ? (
          <View style={styles.addRow}>
            <TextInput
              style={styles.input}
              value={typed}
              onChangeText={setTyped}
              placeholder={MuteManagerTexts.tagHint}
              placeholderTextColor={c.hint}
              maxLength={MUTED_TAG_LENGTH}
              returnKeyType="done"
              onSubmitEditing={() => void addTag()}
              accessibilityLabel={MuteManagerTexts.tagHint}
            />
            <Pressable accessibilityRole="button" style={styles.addButton} onPress={() => void addTag()}>
              <Text style={styles.addText}>{MuteManagerTexts.add}</Text>
            </Pressable>
          </View>
        ) : null}
        <FlatList
          style={styles.list}
          testID={`mutes-${kind}`}
          data={rows}
          keyExtractor={(r) => r.key}
          initialNumToRender={20}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Pressable style={styles.rowTexts} disabled={!item.open} onPress={item.open} accessibilityRole={item.open ? 'button' : undefined}>
                <Text style={styles.rowText} numberOfLines={1}>
                  {item.text}
                </Text>
                {item.detail ? <Text style={styles.rowDetail}>{item.detail}</Text> : null}
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={MuteManagerTexts.remove(item.text)} hitSlop={8} style={styles.remove} onPress={() => void mutes.unmute(kind, item.key)}>
                <MaterialIcon name="close" size={20} color={c.mutedText} />
              </Pressable>
            </View>
          )}
          ListEmptyComponent={<Text style={styles.empty}>{MuteManagerTexts.empty[kind]}</Text>}
        />
        <View style={styles.actions}>
          <Action icon="file-upload" label={MuteManagerTexts.export} onPress={() => void mutes.exportFile()} />
          <Action icon="file-download" label={MuteManagerTexts.import} onPress={() => void mutes.importFile()} />
          <Action icon="delete-sweep" label={MuteManagerTexts.clear} onPress={() => void clear()} />
        </View>
      </View>
    </View>
  );
}

/**
 * One of the three equal buttons along the bottom edge. Each takes the same share of the width
 * through flex: 1, so another action would narrow the rest without further layout work.
 */
function Action({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.action, pressed && styles.pressed]} onPress={onPress}>
      <MaterialIcon name={icon} size={22} color={c.primary} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The indicator is positioned absolutely along the tab's bottom edge, so selecting a tab does not
 * change its height or shift the list. The column and the list both need flex: 1: together they
 * give the list the space left between the input and the actions, and it scrolls inside that space
 * instead of pushing the actions off the screen.
 */
const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  column: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  tabLabel: { fontSize: textSizes.body, color: c.mutedText },
  tabLabelOn: { color: c.primary, fontWeight: '600' },
  tabIndicator: { position: 'absolute', bottom: 0, left: 24, right: 24, height: 2, backgroundColor: c.primary },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  input: { flex: 1, height: 44, borderWidth: StyleSheet.hairlineWidth, borderColor: c.divider, borderRadius: 4, paddingHorizontal: 10, fontSize: textSizes.entry, color: c.text },
  addButton: { height: 44, paddingHorizontal: 16, borderRadius: 4, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: textSizes.body, color: c.onPrimary },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.lightDivider },
  rowTexts: { flex: 1, paddingVertical: 8 },
  rowText: { fontSize: textSizes.entry, color: c.text },
  rowDetail: { fontSize: textSizes.small, color: c.mutedText, marginTop: 2 },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: textSizes.body, color: c.hint, paddingVertical: 32 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: c.pressed },
  actionText: { marginTop: 2, fontSize: textSizes.small, color: c.primary },
}));

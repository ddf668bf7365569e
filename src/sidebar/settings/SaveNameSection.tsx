import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, textSizes } from '../../theme';
import { _reportError } from '../../utils/errorLog';
import { Prefs } from '../../utils/Prefs';
import { authorFolderOf, DEFAULT_PATTERN, NAME_FIELDS, PATTERN_LIMIT, saveNameOf, unknownFields, type NameFacts, type NameField } from '../../utils/saveNames';

export const SaveNameTexts = {
  title: '保存文件名',
  pattern: '文件名格式',
  fields: '点按插入字段',
  preview: (name: string) => `预览：${name}`,
  unknown: (fields: string[]) => `未知字段（按原样保留）：${fields.join(' ')}`,
  reset: '恢复默认',
  byAuthor: '按画师分文件夹',
  byAuthorDetail: '每位画师的图片存进以其名字和ID命名的文件夹',
} as const;

/** What each field stands for, as the chips say. */
export const FIELD_LABELS: Record<NameField, string> = {
  id: '作品ID',
  page: '页码',
  title: '标题',
  author: '画师',
  author_id: '画师ID',
  date: '日期',
};

/** The work the preview names. */
export const PREVIEW_WORK: NameFacts = { id: '123456789', page: 0, title: '夏の空', author: 'みどり', authorId: '4242', created: '2024-05-06T12:00:00+09:00' };

/** Folders per author exist where the pictures are files of the phone's storage; the photo library and a browser have none. */
const hasFolders = () => Platform.OS === 'android';

/** The name of a picture saved now, as the preview shows it. */
export function previewOf(pattern: string, byAuthor: boolean): string {
  const name = saveNameOf(pattern, PREVIEW_WORK, 'jpg');
  return byAuthor && hasFolders() ? `${authorFolderOf(PREVIEW_WORK.author, PREVIEW_WORK.authorId)}/${name}` : name;
}

const store = (write: Promise<void>) => void write.catch(_reportError);

/** "保存文件名": the pattern saved pictures are named by, with its fields and a live preview, and the folder per author. */
export function SaveNameSection() {
  const [pattern, setPattern] = useState<string | null>(null);
  const [byAuthor, setByAuthor] = useState(false);
  useEffect(() => {
    let alive = true;
    void Promise.all([Prefs.get('saveFileName'), Prefs.get('saveAuthorFolder')])
      .then(([p, a]) => {
        if (!alive) return;
        setPattern(p);
        setByAuthor(a);
      })
      .catch((e: unknown) => {
        if (alive) setPattern(DEFAULT_PATTERN);
        void _reportError(e);
      });
    return () => {
      alive = false;
    };
  }, []);

  const change = (next: string) => {
    const text = next.slice(0, PATTERN_LIMIT);
    setPattern(text);
    store(Prefs.set('saveFileName', text));
  };
  const shown = pattern ?? DEFAULT_PATTERN;
  const unknown = unknownFields(shown);

  return (
    <View testID="save-name-section">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {SaveNameTexts.title}
      </Text>
      <View style={styles.block}>
        <TextInput
          style={styles.input}
          value={shown}
          editable={pattern !== null}
          onChangeText={change}
          maxLength={PATTERN_LIMIT}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={SaveNameTexts.pattern}
          placeholder={DEFAULT_PATTERN}
          placeholderTextColor={colors.hint}
        />
        <Text style={styles.hint}>{SaveNameTexts.fields}</Text>
        <View style={styles.chips}>
          {NAME_FIELDS.map((field) => (
            <Pressable
              key={field}
              accessibilityRole="button"
              accessibilityLabel={`插入${FIELD_LABELS[field]} {${field}}`}
              disabled={pattern === null}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              onPress={() => change(`${shown}{${field}}`)}
            >
              <Text style={styles.chipText}>{`${FIELD_LABELS[field]} {${field}}`}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.preview} testID="save-name-preview" selectable>
          {SaveNameTexts.preview(previewOf(shown, byAuthor))}
        </Text>
        {unknown.length > 0 ? <Text style={styles.warning}>{SaveNameTexts.unknown(unknown)}</Text> : null}
        {shown !== DEFAULT_PATTERN ? (
          <Pressable accessibilityRole="button" style={({ pressed }) => [styles.reset, pressed && styles.pressed]} onPress={() => change(DEFAULT_PATTERN)}>
            <Text style={styles.resetText}>{SaveNameTexts.reset}</Text>
          </Pressable>
        ) : null}
      </View>
      {hasFolders() ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: byAuthor }}
          aria-checked={byAuthor}
          accessibilityHint={SaveNameTexts.byAuthorDetail}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => {
            setByAuthor(!byAuthor);
            store(Prefs.set('saveAuthorFolder', !byAuthor));
          }}
        >
          <View style={styles.texts}>
            <Text style={styles.rowTitle}>{SaveNameTexts.byAuthor}</Text>
            <Text style={styles.hint}>{SaveNameTexts.byAuthorDetail}</Text>
          </View>
          <View style={[styles.track, byAuthor && styles.trackOn]}>
            <View style={[styles.thumb, byAuthor && styles.thumbOn]} />
          </View>
        </Pressable>
      ) : null}
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: textSizes.body, fontWeight: '600', color: colors.primary, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  block: { paddingHorizontal: 16, paddingBottom: 8 },
  input: { minHeight: 44, borderBottomWidth: 1, borderColor: colors.underline, fontSize: textSizes.entry, color: colors.text, paddingVertical: 8 },
  hint: { marginTop: 6, fontSize: textSizes.small, color: colors.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, marginRight: 6, marginTop: 4, borderRadius: 16, borderWidth: 1, borderColor: colors.lightDivider },
  chipText: { fontSize: textSizes.small, color: colors.text },
  pressed: { backgroundColor: colors.shade },
  preview: { marginTop: 10, fontSize: textSizes.body, color: colors.text },
  warning: { marginTop: 4, fontSize: textSizes.small, color: colors.failure },
  reset: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: 4 },
  resetText: { color: colors.primary, fontSize: textSizes.body },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  texts: { flex: 1, paddingVertical: 8 },
  rowTitle: { fontSize: textSizes.entry, color: colors.text },
  track: { width: 40, height: 24, borderRadius: 12, padding: 2, backgroundColor: colors.disabled, marginLeft: 16 },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  thumbOn: { transform: [{ translateX: 16 }] },
  band: { height: 10, backgroundColor: colors.lightShade },
});

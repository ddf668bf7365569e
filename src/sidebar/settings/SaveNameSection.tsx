import { useEffect, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { textSizes } from '../../theme';
import { _reportError } from '../../utils/errorLog';
import { Prefs } from '../../utils/Prefs';
import { authorFolderOf, DEFAULT_PATTERN, NAME_FIELDS, PATTERN_LIMIT, saveNameOf, unknownFields, type NameFacts, type NameField } from '../../utils/saveNames';
import { themedStyles, usePalette } from '../../utils/useTheme';
import { SettingSection, SwitchRow } from './SettingsKit';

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
  const styles = useStyles();
  const c = usePalette();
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
    <SettingSection title={SaveNameTexts.title}>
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
          placeholderTextColor={c.hint}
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
        <SwitchRow
          title={SaveNameTexts.byAuthor}
          detail={SaveNameTexts.byAuthorDetail}
          value={byAuthor}
          onChange={(next) => {
            setByAuthor(next);
            store(Prefs.set('saveAuthorFolder', next));
          }}
        />
      ) : null}
    </SettingSection>
  );
}

const useStyles = themedStyles((c) => ({
  block: { paddingHorizontal: 16, paddingBottom: 8 },
  input: { minHeight: 44, borderBottomWidth: 1, borderColor: c.underline, fontSize: textSizes.entry, color: c.text, paddingVertical: 8 },
  hint: { marginTop: 6, fontSize: textSizes.small, color: c.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, marginRight: 6, marginTop: 4, borderRadius: 4, borderWidth: 1, borderColor: c.lightDivider },
  chipText: { fontSize: textSizes.small, color: c.text },
  pressed: { backgroundColor: c.pressed },
  preview: { marginTop: 10, fontSize: textSizes.body, color: c.text },
  warning: { marginTop: 4, fontSize: textSizes.small, color: c.failure },
  reset: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: 4 },
  resetText: { color: c.primary, fontSize: textSizes.body },
}));

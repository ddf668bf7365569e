import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { idText, type JsonMap } from '../entity/json';
import { textSizes } from '../theme';
import { boundText } from '../utils/boundText';
import { authorOf, tagsOf } from '../utils/contentLists';
import { mutes } from '../utils/contentSettings';
import { themedStyles } from '../utils/useTheme';
import { BottomSheet } from './BottomSheet';
import type { IconName } from './MaterialIcon';
import { SheetRow } from './SheetRow';

/** What an entry of a work's sheet can do besides its own work: close the sheet, or show the work's tags to choose from. */
export type ActionContext = { close(): void; chooseTag(): void };

/** One entry of a work's actions sheet; `label` null leaves it out for that work. */
export type WorkAction = {
  key: string;
  icon: IconName;
  label(work: JsonMap): string | null;
  run(work: JsonMap, sheet: ActionContext): void;
};

/** Names are cut where the row has room for them anyway. */
const SHOWN_NAME = { chars: 40, lines: 1 };

export const MuteTexts = {
  author: (name: string) => `屏蔽作者 ${name}`,
  tags: '屏蔽标签…',
  tag: (name: string) => `屏蔽标签 #${name}`,
  work: '屏蔽此作品',
  chooseTag: '选择要屏蔽的标签',
} as const;

/** The mute entries, in every work's sheet: the tile's in the grids, and after its own in the detail screen's. */
export const MUTE_ACTIONS: readonly WorkAction[] = [
  {
    key: 'muteAuthor',
    icon: 'block',
    label: (work) => {
      const author = authorOf(work);
      return author && MuteTexts.author(boundText(author.name || author.id, SHOWN_NAME));
    },
    run: (work, sheet) => {
      const author = authorOf(work);
      sheet.close();
      if (author) void mutes.muteAuthor(author);
    },
  },
  { key: 'muteTags', icon: 'label', label: (work) => (tagsOf(work).length > 0 ? MuteTexts.tags : null), run: (_, sheet) => sheet.chooseTag() },
  {
    key: 'muteWork',
    icon: 'visibility-off',
    label: (work) => (idText(work) ? MuteTexts.work : null),
    run: (work, sheet) => {
      const id = idText(work);
      sheet.close();
      if (id) void mutes.muteWork(id);
    },
  },
];

/** The long-press sheet of a work's tile in the grids, an entry a line. */
export const TILE_ACTIONS: readonly WorkAction[] = [...MUTE_ACTIONS];

/** The entries of `actions` that apply to `work`, as rows. */
export function ActionRows({ actions, work, sheet }: { actions: readonly WorkAction[]; work: JsonMap; sheet: ActionContext }) {
  return (
    <>
      {actions.map((action) => {
        const label = action.label(work);
        return label === null ? null : <SheetRow key={action.key} icon={action.icon} label={label} onPress={() => action.run(work, sheet)} />;
      })}
    </>
  );
}

/** The work's tags to choose one to mute; a tap mutes it and closes the sheet. */
export function TagChoice({ work, onDone }: { work: JsonMap; onDone: () => void }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {MuteTexts.chooseTag}
      </Text>
      <ScrollView style={styles.tags} accessibilityRole="menu">
        {tagsOf(work).map(({ name, translated }, i) => (
          <SheetRow
            key={`${i}-${name}`}
            icon="label"
            label={translated ? `#${boundText(name, SHOWN_NAME)} ${boundText(translated, SHOWN_NAME)}` : `#${boundText(name, SHOWN_NAME)}`}
            onPress={() => {
              onDone();
              void mutes.muteTag(name);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The actions sheet a long press on a work's tile opens. */
export function TileActionsSheet({ work, onClose }: { work: JsonMap | null; onClose: () => void }) {
  const styles = useStyles();
  const [choosing, setChoosing] = useState(false);
  // The sheet keeps showing its work while it slides away.
  const last = useRef(work);
  if (work !== null) last.current = work;
  const shown = last.current;
  const close = useCallback(() => {
    setChoosing(false);
    onClose();
  }, [onClose]);
  return (
    <BottomSheet visible={work !== null} onClose={close} testID="tile-actions" accessibilityLabel="作品操作">
      {shown === null ? null : choosing ? (
        <TagChoice work={shown} onDone={close} />
      ) : (
        <View style={styles.list} accessibilityRole="menu">
          <ActionRows actions={TILE_ACTIONS} work={shown} sheet={{ close, chooseTag: () => setChoosing(true) }} />
        </View>
      )}
    </BottomSheet>
  );
}

/** A grid's long press: `open` with the pressed tile's work; render `sheet` in the screen. */
export function useTileActions() {
  const [work, setWork] = useState<JsonMap | null>(null);
  const open = useCallback((_: string, pressed: JsonMap) => setWork(pressed), []);
  const close = useCallback(() => setWork(null), []);
  return { open, sheet: <TileActionsSheet work={work} onClose={close} /> };
}

const useStyles = themedStyles((c) => ({
  list: { paddingVertical: 6 },
  heading: { fontSize: textSizes.entry, fontWeight: '600', color: c.titleText, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  tags: { maxHeight: 360 },
}));

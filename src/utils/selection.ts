import { useSyncExternalStore } from 'react';

import { ToastUtils } from './ToastUtils';

/**
 * 多选: the works picked in the grids of one screen, for "保存所选". Started from a tile's sheet on the screen
 * it belongs to (`owner`, the screen's route key), so that the tiles of another screen go on opening their
 * works; ended by 取消, by the save, or when that screen goes.
 */
export const SELECTION_LIMIT = 100;

export const SelectionTexts = {
  select: '多选',
  saveSelected: '保存所选',
  cancel: '取消',
  count: (n: number) => `已选 ${n} 个作品`,
  full: `一次最多保存 ${SELECTION_LIMIT} 个作品`,
  empty: '请先点选要保存的作品',
  reading: (n: number) => `正在读取 ${n} 个作品…`,
  notRead: (n: number) => `${n} 个作品读取失败,未保存`,
} as const;

export type Selection = {
  /** the route key of the screen the selection was started on */
  owner: string;
  /** the works picked, in the order they were picked */
  ids: readonly string[];
};

export type Toggle = 'added' | 'removed' | 'full';

type Listener = () => void;

const listeners = new Set<Listener>();
let current: Selection | null = null;

const emit = () => {
  for (const listener of [...listeners]) listener();
};

export const selection = {
  current: (): Selection | null => current,
  /** The mode on for the screen `owner`, with the pressed work picked; a selection of another screen gives way. */
  begin(owner: string, id: string): void {
    current = { owner, ids: id ? [id] : [] };
    emit();
  },
  /** A tap on a tile while the mode is on: picked, or no longer; `full` once the limit is reached. */
  toggle(id: string): Toggle {
    if (!current) return 'full';
    if (current.ids.includes(id)) {
      current = { ...current, ids: current.ids.filter((i) => i !== id) };
      emit();
      return 'removed';
    }
    if (current.ids.length >= SELECTION_LIMIT) return 'full';
    current = { ...current, ids: [...current.ids, id] };
    emit();
    return 'added';
  },
  /** The mode off (取消, the save, the screen gone); with `owner`, only if the selection is that screen's. */
  end(owner?: string): void {
    if (!current || (owner !== undefined && current.owner !== owner)) return;
    current = null;
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** How a tile of the screen `owner` stands: no selection there, or picked or not. */
export type TilePick = 'off' | 'picked' | 'unpicked';

export function pickOf(owner: string | undefined, id: string): TilePick {
  if (!current || owner === undefined || current.owner !== owner) return 'off';
  return current.ids.includes(id) ? 'picked' : 'unpicked';
}

/** `pickOf`, kept current: a tile redraws when its own standing changes, not on every pick. */
export function useTilePick(owner: string | undefined, id: string): TilePick {
  return useSyncExternalStore(selection.subscribe, () => pickOf(owner, id));
}

/** A tap on a tile while 多选 is on: picked or no longer; beyond the limit, a message says why not. */
export function toggleTile(id: string): Toggle {
  const outcome = selection.toggle(id);
  if (outcome === 'full') ToastUtils.showSaveNotice(SelectionTexts.full, false);
  return outcome;
}

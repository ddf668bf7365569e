import { boundText } from './boundText';

/**
 * The messages of saving ("开始下载", "下载完成", "已保存 3 张", …): one at a time, at the bottom of the screen
 * above whatever bottom controls the screen in front has told (`keepClear`), so that none is covered, the
 * title bar's back least of all. A notice of a save offers "查看", which opens the task list.
 */
export type SaveNotice = {
  id: number;
  text: string;
  /** offers "查看" */
  view: boolean;
};

export const SaveNoticeTexts = { view: '查看' } as const;

/** How long a notice stays: longer than a banner's two seconds, as it offers something to tap. */
export const NOTICE_MS = 4000;

type Listener = () => void;

const listeners = new Set<Listener>();
let shown: SaveNotice | null = null;
let counter = 0;
const clear = new Map<number, number>();
let clearance = 0;

const emit = () => {
  for (const listener of [...listeners]) listener();
};

export const saveNotices = {
  /** Shows the message in place of the one before; the layer takes it away after `NOTICE_MS`. */
  show(text: string, options: { view?: boolean } = {}): void {
    shown = { id: ++counter, text: boundText(text), view: options.view ?? true };
    emit();
  },
  /** Takes the notice away, unless another has come since. */
  dismiss(id: number): void {
    if (shown?.id !== id) return;
    shown = null;
    emit();
  },
  current: (): SaveNotice | null => shown,
  /** The room the bottom controls of the screen in front take, above the bottom inset. */
  clearance: (): number => clearance,
  /** A screen's bottom controls take `height`: notices show above them until the function returned is called. */
  keepClear(height: number): () => void {
    const id = ++counter;
    clear.set(id, height);
    clearance = Math.max(0, ...clear.values());
    emit();
    return () => {
      if (!clear.delete(id)) return;
      clearance = Math.max(0, ...clear.values());
      emit();
    };
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

import { settings } from '../constant/settings';
import { rulesOf, type ContentRules } from './contentRules';
import { Prefs } from './Prefs';
import type { AiMode, MutedAuthor, R18Mode } from './storageSchema';

/** The mute lists and the switches as stored, and the rules the lists of works check them by. */
export type ContentState = {
  readonly tags: readonly string[];
  readonly authors: readonly MutedAuthor[];
  readonly works: readonly string[];
  readonly r18: R18Mode;
  readonly ai: AiMode;
  /** the user has said that they are 18 or older */
  readonly adultConfirmed: boolean;
  readonly rules: ContentRules;
};

/** R-18 works show by default; a build for the stores hides them until the user chooses otherwise. */
export function defaultR18(): R18Mode {
  return settings.distribution === 'store' ? 'hide' : 'show';
}

export function contentStateOf(parts: Omit<ContentState, 'rules'>): ContentState {
  return { ...parts, rules: rulesOf(parts, parts.r18, parts.ai) };
}

const initial = (): ContentState => contentStateOf({ tags: [], authors: [], works: [], r18: defaultR18(), ai: 'show', adultConfirmed: false });

let current = initial();
const listeners = new Set<() => void>();

/** Reads the stored lists and switches; each one that is damaged is set aside alone and reads as its default. */
export async function readContentState(): Promise<ContentState> {
  const [tags, authors, works, r18, ai, adultConfirmed] = await Promise.all([
    Prefs.get('mutedTags'),
    Prefs.get('mutedAuthors'),
    Prefs.get('mutedWorks'),
    Prefs.get('r18Works'),
    Prefs.get('aiWorks'),
    Prefs.get('adultConfirmed'),
  ]);
  // In a store build a stored choice counts only with the confirmation beside it (one set aside as damaged, say).
  const r18Allowed = settings.distribution !== 'store' || adultConfirmed;
  return contentStateOf({ tags, authors, works, r18: r18Allowed ? (r18 ?? defaultR18()) : 'hide', ai, adultConfirmed });
}

/**
 * What the user chose not to see, in force for every list of works: loaded at start (before the first ranking
 * page is taken in) and changed by the settings and the mute entries (utils/contentSettings), which store it.
 * This module is part of the start-up graph: it holds only what a read needs.
 */
export const contentPrefs = {
  current: (): ContentState => current,
  rules: (): ContentRules => current.rules,
  /** calls back after the state in force has changed; returns the unsubscribe */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Puts `next` in force and tells the listeners. */
  show(next: ContentState): void {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  /** Takes the stored state in force. */
  async load(): Promise<void> {
    contentPrefs.show(await readContentState());
  },
  /** Tests only. */
  resetForTests(): void {
    current = initial();
    listeners.clear();
  },
};

import { settings } from '../constant/settings';
import { fileTransfer } from '../platform/fileTransfer';
import { runExclusive } from '../platform/locks';
import { storageChanges } from '../platform/storageChanges';
import { contentPrefs, contentStateOf, readContentState, type ContentState } from './contentPrefs';
import { tagKey } from './contentRules';
import { _reportError } from './errorLog';
import {
  decodeMuteFile, encodeMuteFile, mergeMuteLists, MUTE_FILE_MAX_BYTES, MUTE_FILE_NAME, MUTE_KINDS, MuteFileTexts, overBound, type MuteKind, type MuteLists,
} from './muteFile';
import { Prefs } from './Prefs';
import { MUTE_BOUND, MUTED_TAG_LENGTH, PREFS, STORAGE, type AiMode, type MutedAuthor, type R18Mode } from './storageSchema';
import { ToastUtils } from './ToastUtils';

export const ContentTexts = {
  mutedAuthor: (name: string) => `已屏蔽作者 ${name}`,
  mutedTag: (tag: string) => `已屏蔽标签 #${tag}`,
  mutedWork: '已屏蔽此作品',
  unmuted: '已取消屏蔽',
  full: `屏蔽列表已满(每类最多${MUTE_BOUND}条),未添加`,
  importTooMany: `导入后屏蔽列表将超过上限(每类最多${MUTE_BOUND}条),未导入`,
  imported: (added: number) => (added > 0 ? `已导入 ${added} 条屏蔽` : '没有新的屏蔽条目'),
  cleared: '已清空屏蔽列表',
  emptyTag: '请输入要屏蔽的标签',
  longTag: `标签不能超过${MUTED_TAG_LENGTH}个字`,
  notSaved: '保存失败,请稍后再试',
  exportFailed: '导出失败',
  importFailed: '无法读取所选文件,未导入',
} as const;

const LISTS: { [K in MuteKind]: 'mutedTags' | 'mutedAuthors' | 'mutedWorks' } = { tags: 'mutedTags', authors: 'mutedAuthors', works: 'mutedWorks' };

async function storedLists(): Promise<MuteLists> {
  const [tags, authors, works] = await Promise.all([Prefs.get('mutedTags'), Prefs.get('mutedAuthors'), Prefs.get('mutedWorks')]);
  return { tags: [...tags], authors: [...authors], works: [...works] };
}

type Outcome = 'changed' | 'same' | 'full' | 'failed';

/**
 * Changes the stored mute lists: read, changed and written back under the lists' lock (in every tab of the web
 * app at once), so that two changes never undo each other; the lists in force follow at once. `change` returns
 * the new lists, or null for no change.
 */
async function changeLists(change: (lists: MuteLists) => MuteLists | null): Promise<Outcome> {
  try {
    return await runExclusive(PREFS.mutedTags.lock!, async () => {
      const before = await storedLists();
      const after = change(before);
      if (after === null) return 'same';
      if (overBound(after).length > 0) return 'full';
      for (const kind of MUTE_KINDS) if (after[kind] !== before[kind]) await Prefs.set(LISTS[kind], after[kind] as never);
      contentPrefs.show(contentStateOf({ ...contentPrefs.current(), ...after }));
      return 'changed';
    });
  } catch (e) {
    void _reportError(e);
    return 'failed';
  }
}

function tell(outcome: Outcome, done: string): boolean {
  if (outcome === 'full') ToastUtils.showToast(ContentTexts.full);
  else if (outcome === 'failed') ToastUtils.showToast(ContentTexts.notSaved);
  else ToastUtils.showToast(done);
  return outcome === 'changed' || outcome === 'same';
}

/** The text of a tag to mute, or the reason it cannot be one. */
export function tagToMute(text: string): { tag: string } | { refused: string } {
  const tag = text.trim();
  if (tag === '') return { refused: ContentTexts.emptyTag };
  if (tag.length > MUTED_TAG_LENGTH) return { refused: ContentTexts.longTag };
  return { tag };
}

const add = <T>(list: T[], entry: T, has: boolean): T[] | null => (has ? null : [...list, entry]);

/** The changes of the mute lists the screens make; each tells the user how it went. They resolve to whether the entry is now muted. */
export const mutes = {
  async muteTag(text: string): Promise<boolean> {
    const checked = tagToMute(text);
    if ('refused' in checked) {
      ToastUtils.showToast(checked.refused);
      return false;
    }
    const key = tagKey(checked.tag);
    const outcome = await changeLists((l) => {
      const tags = add(l.tags, checked.tag, l.tags.some((t) => tagKey(t) === key));
      return tags && { ...l, tags };
    });
    return tell(outcome, ContentTexts.mutedTag(checked.tag));
  },
  async muteAuthor(author: MutedAuthor): Promise<boolean> {
    const entry = { id: author.id, name: author.name.slice(0, MUTED_TAG_LENGTH) };
    const outcome = await changeLists((l) => {
      const authors = add(l.authors, entry, l.authors.some((a) => a.id === entry.id));
      return authors && { ...l, authors };
    });
    return tell(outcome, ContentTexts.mutedAuthor(entry.name || entry.id));
  },
  async muteWork(id: string): Promise<boolean> {
    const outcome = await changeLists((l) => {
      const works = add(l.works, id, l.works.includes(id));
      return works && { ...l, works };
    });
    return tell(outcome, ContentTexts.mutedWork);
  },
  /** Takes one entry off a list (a tag by its key, an author or a work by id). */
  async unmute(kind: MuteKind, key: string): Promise<boolean> {
    const matches: { [K in MuteKind]: (e: MuteLists[K][number]) => boolean } = {
      tags: (t) => tagKey(t as string) === tagKey(key),
      authors: (a) => (a as MutedAuthor).id === key,
      works: (w) => w === key,
    };
    const outcome = await changeLists((l) => {
      const kept = (l[kind] as MuteLists[MuteKind][number][]).filter((e) => !matches[kind](e as never));
      return kept.length === l[kind].length ? null : { ...l, [kind]: kept };
    });
    if (outcome === 'failed') ToastUtils.showToast(ContentTexts.notSaved);
    return outcome === 'changed' || outcome === 'same';
  },
  async clear(): Promise<boolean> {
    const outcome = await changeLists((l) => (MUTE_KINDS.every((k) => l[k].length === 0) ? null : { tags: [], authors: [], works: [] }));
    return tell(outcome, ContentTexts.cleared);
  },
  /** The text of an export of the lists in force. */
  exportText(now = new Date()): string {
    const { tags, authors, works } = contentPrefs.current();
    return encodeMuteFile({ tags: [...tags], authors: [...authors], works: [...works] }, now);
  },
  /**
   * Merges the lists of an export into the stored ones, each entry once. A file that is not ours, or one that
   * would take a list past its bound, is refused whole, with the reason; nothing changes then.
   */
  async importText(text: string): Promise<boolean> {
    const file = decodeMuteFile(text);
    if (!file.ok) {
      ToastUtils.showToast(file.reason);
      return false;
    }
    let added = 0;
    const outcome = await changeLists((l) => {
      const merged = mergeMuteLists(l, file.lists);
      added = MUTE_KINDS.reduce((n, k) => n + merged[k].length - l[k].length, 0);
      return added === 0 ? null : merged;
    });
    if (outcome === 'full') ToastUtils.showToast(ContentTexts.importTooMany);
    else if (outcome === 'failed') ToastUtils.showToast(ContentTexts.notSaved);
    else ToastUtils.showToast(ContentTexts.imported(outcome === 'changed' ? added : 0));
    return outcome === 'changed' || outcome === 'same';
  },
  /** Hands the export to the user as a file: the share sheet on the phones, a download on the web. */
  async exportFile(): Promise<boolean> {
    try {
      await fileTransfer.shareTextFile(MUTE_FILE_NAME, mutes.exportText(), 'application/json');
      return true;
    } catch (e) {
      void _reportError(e);
      ToastUtils.showToast(ContentTexts.exportFailed);
      return false;
    }
  },
  /** Lets the user pick an export and merges it in (`importText`); picking nothing changes nothing. */
  async importFile(): Promise<boolean> {
    let picked;
    try {
      picked = await fileTransfer.pickTextFile(MUTE_FILE_MAX_BYTES);
    } catch (e) {
      void _reportError(e);
      ToastUtils.showToast(ContentTexts.importFailed);
      return false;
    }
    if (picked === null) return false;
    if ('tooLarge' in picked) {
      ToastUtils.showToast(MuteFileTexts.tooLarge);
      return false;
    }
    return mutes.importText(picked.text);
  },
};

/** A store build shows R-18 works only to a user who has said once that they are 18 or older. */
export const needsAdultConfirmation = (mode: R18Mode, state: ContentState = contentPrefs.current()): boolean =>
  settings.distribution === 'store' && mode !== 'hide' && !state.adultConfirmed;

/** The switches of 内容显示: each shows at once, then is stored. */
export const contentSwitches = {
  async setR18(mode: R18Mode): Promise<void> {
    if (needsAdultConfirmation(mode)) throw new Error('R-18 works shown without the age confirmation');
    contentPrefs.show(contentStateOf({ ...contentPrefs.current(), r18: mode }));
    await Prefs.set('r18Works', mode);
  },
  async setAi(mode: AiMode): Promise<void> {
    contentPrefs.show(contentStateOf({ ...contentPrefs.current(), ai: mode }));
    await Prefs.set('aiWorks', mode);
  },
  /** The user has said that they are 18 or older: asked once, kept. */
  async confirmAdult(): Promise<void> {
    contentPrefs.show(contentStateOf({ ...contentPrefs.current(), adultConfirmed: true }));
    await Prefs.set('adultConfirmed', true);
  },
};

let following = false;

/** Another tab of the web app changed a list or a switch: this one takes the stored state again. */
export function followStoredChanges(): void {
  if (following) return;
  following = true;
  const reload = () => void readContentState().then(contentPrefs.show, (e: unknown) => _reportError(e));
  for (const name of ['mutedTags', 'mutedAuthors', 'mutedWorks', 'r18Works', 'aiWorks', 'adultConfirmed'] as const) {
    storageChanges.onOtherWrite(STORAGE.pref + name, reload);
  }
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { __fileTransfer } from '../platform/__mocks__/fileTransfer';
import { contentPrefs } from './contentPrefs';
import { ContentTexts, mutes } from './contentSettings';
import { decodeMuteFile, encodeMuteFile, mergeMuteLists, MUTE_FILE_MAX_BYTES, MuteFileTexts, type MuteLists } from './muteFile';
import { MUTE_BOUND, STORAGE } from './storageSchema';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('./errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { _reportError } = jest.requireMock('./errorLog') as { _reportError: jest.Mock };

const stored = async (name: string) => {
  const text = await AsyncStorage.getItem(STORAGE.pref + name);
  return text === null ? null : (JSON.parse(text) as unknown);
};
const plant = (name: string, value: unknown) => AsyncStorage.setItem(STORAGE.pref + name, JSON.stringify(value));
const lastToast = () => showShortToast.mock.calls.at(-1)?.[0] as string | undefined;
const lists = (p: Partial<MuteLists>): MuteLists => ({ tags: [], authors: [], works: [], ...p });

beforeEach(async () => {
  await AsyncStorage.clear();
  contentPrefs.resetForTests();
  showShortToast.mockClear();
  _reportError.mockClear();
  __fileTransfer.reset();
});

describe('the export file', () => {
  const sample = lists({ tags: ['猫', 'original'], authors: [{ id: '27517', name: 'ゆき' }], works: ['126839080'] });

  it('reads back what it wrote', () => {
    expect(decodeMuteFile(encodeMuteFile(sample, new Date(0)))).toEqual({ ok: true, lists: sample });
  });

  it.each<[string, string, string]>([
    ['not JSON', 'tags: 猫', MuteFileTexts.notOurs],
    ['JSON of another kind', '[1, 2]', MuteFileTexts.notOurs],
    ['an object without our mark', JSON.stringify({ tags: ['猫'] }), MuteFileTexts.notOurs],
    ['another app\'s mark', JSON.stringify({ format: 'pixez.mutes', version: 1, tags: ['猫'] }), MuteFileTexts.notOurs],
    ['a newer version', JSON.stringify({ format: 'quillmere.mutes', version: 2, tags: [] }), MuteFileTexts.newer],
    ['a version that is no number', JSON.stringify({ format: 'quillmere.mutes', version: '1', tags: [] }), MuteFileTexts.damaged],
    ['a list that is no list', JSON.stringify({ format: 'quillmere.mutes', version: 1, tags: '猫' }), MuteFileTexts.damaged],
    ['an empty tag', JSON.stringify({ format: 'quillmere.mutes', version: 1, tags: ['  '] }), MuteFileTexts.damaged],
    ['an author without a name', JSON.stringify({ format: 'quillmere.mutes', version: 1, authors: [{ id: '1' }] }), MuteFileTexts.damaged],
    ['a work id that is no decimal', JSON.stringify({ format: 'quillmere.mutes', version: 1, works: ['12a'] }), MuteFileTexts.damaged],
    ['a work id as a number', JSON.stringify({ format: 'quillmere.mutes', version: 1, works: [12] }), MuteFileTexts.damaged],
    ['a list past its bound', JSON.stringify({ format: 'quillmere.mutes', version: 1, works: Array.from({ length: MUTE_BOUND + 1 }, (_, i) => String(i + 1)) }), MuteFileTexts.damaged],
  ])('refuses %s', (_, text, reason) => {
    expect(decodeMuteFile(text)).toEqual({ ok: false, reason });
  });

  it('reads a file with some lists left out as those lists empty', () => {
    expect(decodeMuteFile(JSON.stringify({ format: 'quillmere.mutes', version: 1, works: ['5'] }))).toEqual({ ok: true, lists: lists({ works: ['5'] }) });
  });

  it('merges each entry once, keeping the order, the names held and a tag in its first spelling', () => {
    const held = lists({ tags: ['Cat'], authors: [{ id: '1', name: 'held' }], works: ['9'] });
    const more = lists({ tags: ['cat', '犬', '犬'], authors: [{ id: '1', name: 'renamed' }, { id: '2', name: 'new' }], works: ['9', '8'] });
    expect(mergeMuteLists(held, more)).toEqual(
      lists({ tags: ['Cat', '犬'], authors: [{ id: '1', name: 'held' }, { id: '2', name: 'new' }], works: ['9', '8'] }),
    );
  });
});

describe('changing the mute lists', () => {
  it('stores a mute and puts it in force at once; the same tag again in another case is one entry', async () => {
    await expect(mutes.muteTag(' 宇宙 ')).resolves.toBe(true);
    expect(lastToast()).toBe(ContentTexts.mutedTag('宇宙'));
    await mutes.muteTag('UNIVERSE');
    await mutes.muteTag('universe');
    expect(await stored('mutedTags')).toEqual(['宇宙', 'UNIVERSE']);
    expect([...contentPrefs.rules().tags]).toEqual(['宇宙', 'universe']);
  });

  it('mutes an author by id with the name shown, and a work by id', async () => {
    await mutes.muteAuthor({ id: '27517', name: 'ゆき' });
    await mutes.muteWork('126839080');
    expect(await stored('mutedAuthors')).toEqual([{ id: '27517', name: 'ゆき' }]);
    expect(await stored('mutedWorks')).toEqual(['126839080']);
    expect(contentPrefs.rules().authors.has('27517')).toBe(true);
    expect(showShortToast.mock.calls.map((c) => c[0])).toEqual([ContentTexts.mutedAuthor('ゆき'), ContentTexts.mutedWork]);
  });

  it.each([
    ['an empty tag', '   ', ContentTexts.emptyTag],
    ['a tag longer than any', 'x'.repeat(201), ContentTexts.longTag],
  ])('refuses %s and stores nothing', async (_, tag, message) => {
    await expect(mutes.muteTag(tag)).resolves.toBe(false);
    expect(lastToast()).toBe(message);
    expect(await stored('mutedTags')).toBeNull();
  });

  it('refuses an entry past the bound with a clear message, changing nothing', async () => {
    const full = Array.from({ length: MUTE_BOUND }, (_, i) => String(i + 1));
    await plant('mutedWorks', full);
    await contentPrefs.load();
    await expect(mutes.muteWork('99999999')).resolves.toBe(false);
    expect(lastToast()).toBe(ContentTexts.full);
    expect(await stored('mutedWorks')).toEqual(full);
    expect(contentPrefs.rules().works.has('99999999')).toBe(false);
    // An entry already held is no new one.
    await expect(mutes.muteWork('5')).resolves.toBe(true);
  });

  it('two mutes at once both hold', async () => {
    await Promise.all([mutes.muteTag('a'), mutes.muteTag('b'), mutes.muteWork('1')]);
    expect(await stored('mutedTags')).toEqual(['a', 'b']);
    expect(await stored('mutedWorks')).toEqual(['1']);
  });

  it('unmutes one entry of a kind, a tag by any spelling of it', async () => {
    await mutes.muteTag('Cat');
    await mutes.muteTag('犬');
    await mutes.unmute('tags', 'cat');
    expect(await stored('mutedTags')).toEqual(['犬']);
    expect([...contentPrefs.rules().tags]).toEqual(['犬']);
  });

  it('a damaged stored list is set aside alone and logged; the other lists and the switches keep their values', async () => {
    await plant('mutedTags', ['ok', 5]);
    await plant('mutedWorks', ['7']);
    await plant('r18Works', 'blur');
    await contentPrefs.load();
    const state = contentPrefs.current();
    expect([state.tags, state.works, state.r18]).toEqual([[], ['7'], 'blur']);
    expect(await AsyncStorage.getItem(STORAGE.setAside + 'mutedTags')).toBe('["ok",5]');
    expect(_reportError).toHaveBeenCalledTimes(1);
  });
});

describe('export and import', () => {
  it('exports, clears and imports the lists back', async () => {
    await mutes.muteTag('宇宙');
    await mutes.muteAuthor({ id: '27517', name: 'ゆき' });
    await mutes.muteWork('1');
    await expect(mutes.exportFile()).resolves.toBe(true);
    const [file] = __fileTransfer.shared;
    expect(file.name).toBe('quillmere-mutes.json');
    expect(file.mimeType).toBe('application/json');

    await mutes.clear();
    expect(contentPrefs.current().tags).toEqual([]);
    __fileTransfer.nextPick = { name: file.name, text: file.text };
    await expect(mutes.importFile()).resolves.toBe(true);
    expect(lastToast()).toBe(ContentTexts.imported(3));
    const state = contentPrefs.current();
    expect([state.tags, state.authors, state.works]).toEqual([['宇宙'], [{ id: '27517', name: 'ゆき' }], ['1']]);
    expect(await stored('mutedAuthors')).toEqual([{ id: '27517', name: 'ゆき' }]);
  });

  it.each([
    ['a file that is not ours', { name: 'notes.json', text: '{"tags":["x"]}' }, MuteFileTexts.notOurs],
    ['a file too large to be ours', { name: 'big.json', tooLarge: true as const }, MuteFileTexts.tooLarge],
  ])('refuses %s, changing nothing', async (_, picked, message) => {
    await mutes.muteTag('held');
    __fileTransfer.nextPick = picked;
    await expect(mutes.importFile()).resolves.toBe(false);
    expect(lastToast()).toBe(message);
    expect(await stored('mutedTags')).toEqual(['held']);
  });

  it('refuses a merge that would pass a bound, changing nothing', async () => {
    const held = Array.from({ length: MUTE_BOUND - 1 }, (_, i) => `t${i}`);
    await plant('mutedTags', held);
    await contentPrefs.load();
    __fileTransfer.nextPick = { name: 'm.json', text: encodeMuteFile(lists({ tags: ['n1', 'n2'], works: ['3'] }), new Date(0)) };
    await expect(mutes.importFile()).resolves.toBe(false);
    expect(lastToast()).toBe(ContentTexts.importTooMany);
    expect(await stored('mutedTags')).toHaveLength(MUTE_BOUND - 1);
    expect(await stored('mutedWorks')).toBeNull();
  });

  it('picking nothing changes nothing and says nothing', async () => {
    await expect(mutes.importFile()).resolves.toBe(false);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('reads a file only up to the size an export can have', async () => {
    __fileTransfer.nextPick = { name: 'm.json', text: ' '.repeat(MUTE_FILE_MAX_BYTES + 1) };
    await mutes.importFile();
    expect(lastToast()).toBe(MuteFileTexts.tooLarge);
  });
});

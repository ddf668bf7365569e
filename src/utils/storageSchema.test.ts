import { APPEARANCES } from '../theme';
import { decodeStored, encodeStored, isText, isWhole, listOf, oneOf, pref, PREFS, STORAGE, type Pref } from './storageSchema';

const text = (v: unknown) => (isText(v) ? v : undefined);

it('keeps the keys earlier versions stored under', () => {
  const keys = [STORAGE.pref, STORAGE.credential, STORAGE.file, STORAGE.lock, STORAGE.database, ...Object.keys(PREFS)];
  expect(keys).toEqual(['quillmere.pref.', 'quillmere.credential.', 'quillmere.file:', 'quillmere.lock.', 'quillmere', 'account', 'appearance', 'avatar', 'cookie', 'history', 'notice_version', 'pro', 'saveTasks', 'saveFileName', 'saveAuthorFolder', 'mutedTags', 'mutedAuthors', 'mutedWorks', 'r18Works', 'aiWorks', 'adultConfirmed', 'tileQuality', 'detailQuality', 'dataSaver']);
});

it('stores every appearance the settings offer, and nothing else', () => {
  expect(APPEARANCES.map((a) => decodeStored(PREFS.appearance, JSON.stringify(a)))).toEqual([...APPEARANCES]);
  expect(decodeStored(PREFS.appearance, '"sepia"')).toBeUndefined();
});

describe('reading a stored text by its schema entry', () => {
  it.each<[string, Pref<unknown, unknown>, string, unknown]>([
    ['a whole number', pref(0, isWhole), '3', 3],
    ['a fraction for a whole number', pref(0, isWhole), '3.5', undefined],
    ['a number stored as text', pref(0, isWhole), '"3"', undefined],
    ['one of the values', pref('large', oneOf('large', 'original')), '"original"', 'original'],
    ['another value', pref('large', oneOf('large', 'original')), '"small"', undefined],
    ['a list of text', listOf(text, null), '["1","2"]', ['1', '2']],
    ['a list with an entry of another type', listOf(text, null), '["1",2]', undefined],
    ['an object for a list', listOf(text, null), '{"0":"1"}', undefined],
    ['a list whose odd entries are dropped', listOf(text, [], { drop: true }), '["1",2,"3"]', ['1', '3']],
    ['a bounded list past its bound, of which the newest are read', listOf(text, [], { bound: 2 }), '["1","2","3"]', ['2', '3']],
    ['a write cut off', listOf(text, null), '["1","2', undefined],
    ['nothing at all', pref('', isText), '', undefined],
  ])('%s', (_, entry, stored, value) => {
    expect(decodeStored(entry, stored)).toEqual(value);
  });

  it('reads a task whose work facts are of the wrong type without them, keeping the task', () => {
    const stored = '[{"key":"k","workId":"1","page":0,"url":"u","title":5,"author":null,"thumb":[],"folder":{},"quiet":true,"state":"saved"}]';
    expect(decodeStored(PREFS.saveTasks, stored)).toEqual([{ key: 'k', workId: '1', page: 0, url: 'u', quiet: true, state: 'saved' }]);
  });

  it('writes a bounded list with its newest entries', () => {
    expect(encodeStored(listOf(text, [], { bound: 2 }), ['1', '2', '3'])).toBe('["2","3"]');
  });

  it.each([
    ['a waiting task', '[{"key":"k","workId":"1","page":0,"url":"u","baseName":"1_p0","quiet":true,"state":"waiting","owner":"i/q"}]'],
    ['a failed task', '[{"key":"k","workId":"1","page":2,"url":"u","quiet":false,"state":"failed","reason":"超时"}]'],
    ['a task with its work', '[{"key":"k","workId":"1","page":0,"url":"u","baseName":"a_1_p0","folder":"b_2","title":"a","author":"b","thumb":"t","quiet":true,"state":"saved"}]'],
  ])('reads and writes back %s as earlier versions stored it', (_, stored) => {
    expect(encodeStored(PREFS.saveTasks, decodeStored(PREFS.saveTasks, stored)!)).toBe(stored);
  });
});

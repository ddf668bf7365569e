/*
 * Checks how names are built from a pattern and a work's facts, down to the exact characters and
 * lengths. Fixed examples come first: patterns, separators between digits, unknown fields and
 * dates. A table of hostile titles and authors then runs through four patterns and twelve pages,
 * asserting rules about the result instead of exact names. The last groups work at the length
 * limits, where the expected counts follow from `NAME_LIMIT`, `NAME_BYTES` and the smaller folder
 * limit. `work` supplies the facts, and each case overrides just the ones it is about.
 */
import { utf8Length } from '../platform/utf8';
import { authorFolderOf, dateOf, DEFAULT_PATTERN, effectivePattern, NAME_BYTES, NAME_LIMIT, saveBaseNameOf, saveNameOf, unknownFields, type NameFacts } from './saveNames';

const work = (over: Partial<NameFacts> = {}): NameFacts => ({
  id: '100000215',
  page: 2,
  title: '夏の空',
  author: 'みどり',
  authorId: '4242',
  created: '2024-05-06T23:30:00+09:00',
  ...over,
});

describe('the default pattern', () => {
  it.each([
    [0, '100000215_p0.png'],
    [29, '100000215_p29.png'],
  ])('names page %i as Pixiv names its file: %s', (page, name) => {
    expect(saveNameOf(DEFAULT_PATTERN, work({ page }), 'png')).toBe(name);
  });

  it('keeps the base a save task stores without its extension', () => {
    expect(saveBaseNameOf(DEFAULT_PATTERN, work({ page: 0 }))).toBe('100000215_p0');
  });
});

describe('patterns', () => {
  it.each([
    ['{author}_{id}_p{page}', 'みどり_100000215_p2.jpg'],
    ['{title} - {author} ({author_id})', '夏の空 - みどり (4242)_100000215_p2.jpg'],
    ['{date}_{id}_{page}', '2024-05-06_100000215_2.jpg'],
    // The id and the page never run into each other, nor into a digit of a field beside them.
    ['{id}{page}', '100000215_2.jpg'],
    ['{author_id}{id}_p{page}', '4242_100000215_p2.jpg'],
    // Only the id and the page are added where the pattern leaves them out, so that no two pages share a name.
    ['{title}', '夏の空_100000215_p2.jpg'],
    ['{id}', '100000215_p2.jpg'],
    ['', '100000215_p2.jpg'],
    ['   ', '100000215_p2.jpg'],
    // An unknown field is text of the pattern; slashes in the pattern make no folders.
    ['{foo}/{id}_p{page}', '{foo}_100000215_p2.jpg'],
    ['..{id}_p{page}..', '100000215_p2.jpg'],
  ])('%j names a page %s', (pattern, name) => {
    expect(saveNameOf(pattern, work(), 'jpg')).toBe(name);
  });

  it('a title that ends in a digit does not lend it to the id after it', () => {
    // Joined bare, both would read "a1234.jpg": "a1" + "23" + "4" and "a" + "123" + "4". The "_"
    // goes in only where two digits meet, so the second name has none between "a" and "123".
    const a = saveNameOf('{title}{id}{page}', work({ title: 'a1', id: '23', page: 4 }), 'jpg');
    const b = saveNameOf('{title}{id}{page}', work({ title: 'a', id: '123', page: 4 }), 'jpg');
    expect([a, b]).toEqual(['a1_23_4.jpg', 'a123_4.jpg']);
  });

  it('points out the fields it does not know', () => {
    // `parsePattern` looks for lowercase words alone, so it keeps "{ID}" and "{}" as plain text;
    // this wider search still has to report them.
    expect(unknownFields('{ID}_{page}_{name}{}')).toEqual(['{ID}', '{name}', '{}']);
    expect(unknownFields('{author}_{id}_p{page}')).toEqual([]);
  });

  it.each([
    ['{title}', '{title}_{id}_p{page}'],
    ['{page}', '{page}_{id}'],
    ['{id}_p{page}', '{id}_p{page}'],
  ])('uses %j as %j', (pattern, used) => {
    expect(effectivePattern(pattern)).toBe(used);
  });

  it.each([
    ['2024-05-06T23:30:00+09:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['yesterday', ''],
    ['', ''],
  ])('takes the date of %j as %j', (created, date) => {
    // The date is read off the text, not converted: 23:30 at +09:00 is already the 7th in a +10:00
    // zone, yet the name keeps the 6th.
    expect(dateOf(created)).toBe(date);
  });
});

const RTL = '\u202e';
/** Hostile titles and authors, and what must not survive of them. */
const HOSTILE: [string, string][] = [
  ['slashes', 'a/b\\c/../../etc/passwd'],
  ['every character Windows refuses', 'a:b*c?d"e<f>g|h'],
  ['emoji and a family sequence', '🎨👨‍👩‍👧‍👦🇯🇵✨'],
  ['300 characters', '長'.repeat(300)],
  ['300 emoji', '😀'.repeat(300)],
  ['only dots', '...'],
  ['two dots', '..'],
  ['blanks and dots at the ends', ' . name . '],
  ['a Windows device name', 'CON'],
  ['a Windows device name with an extension', 'nul.txt'],
  ['a Windows port name', 'com1'],
  ['a right-to-left override', `${RTL}gpj.exe`],
  ['bidi marks, embeddings and isolates', '\u200fa\u200e\u202ab\u202c\u2066c\u2069\u061c'],
  ['control characters and line breaks', 'a\u0000b\u0007c\nd\re\tf\u007f\u009b'],
  ['a lone surrogate', 'a\ud800b\udc00c'],
  ['zero-width and byte order marks', '\u200ba\ufeffb\u2060'],
  ['decomposed accents', 'Cafe\u0301'],
  ['nothing', ''],
];

const BAD = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/u;
/**
 * Has no `u` flag on purpose of the match: it must see single UTF-16 units to find a half without
 * its partner.
 */
const LONE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

describe.each(['{title}_{id}_p{page}', '{author}{id}{page}', '{id}_p{page}_{title}', '{title}'])('the pattern %j', (pattern) => {
  it.each(HOSTILE)('makes a name safe on every platform of a title and author of %s', (_, hostile) => {
    // Pages 0, 9, 18 up to 99 mix one and two digits, which would show an id and a page running
    // together.
    const names = Array.from({ length: 12 }, (__, page) => saveNameOf(pattern, work({ title: hostile, author: hostile, page: page * 9 }), 'png'));
    for (const name of names) {
      expect(name).not.toMatch(BAD);
      expect(name).not.toMatch(LONE);
      expect(name).not.toMatch(/^[\s.]/u);
      expect(name).toMatch(/[^\s.]\.png$/u);
      expect(name.length).toBeLessThanOrEqual(NAME_LIMIT);
      expect(utf8Length(name)).toBeLessThanOrEqual(NAME_BYTES);
      expect(name.split('.')[0]).not.toMatch(DEVICE);
      expect(name).toContain('100000215');
      expect(name).toBe(name.normalize('NFC'));
    }
    // Two pages never share a name, nor do they when only their case differs (Windows', macOS's disks).
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
  });
});

describe('cutting a name to length', () => {
  it('cuts the title, keeps the id, the page and the extension, and leaves no emoji in halves', () => {
    // After ".webp", the reserved unit and "_100000215_p7", 101 units remain for the title. Each
    // emoji takes two, so the cut falls inside a pair and has to move to its edge.
    const name = saveNameOf('{title}_{id}_p{page}', work({ title: '🎨'.repeat(300), page: 7 }), 'webp');
    expect(name).toMatch(/^(🎨)+_100000215_p7\.webp$/u);
    expect(utf8Length(name)).toBeLessThanOrEqual(NAME_BYTES);
  });

  it('cuts the longer of title and author first', () => {
    // 120 less 4 for ".png" and 1 kept back leaves 115; "_Ann_100000215_p2" takes 17, so 98 of the
    // T's stay and the shorter author is untouched.
    expect(saveNameOf('{title}|{author}_{id}_p{page}', work({ title: 'T'.repeat(200), author: 'Ann' }), 'png')).toBe(`${'T'.repeat(98)}_Ann_100000215_p2.png`);
  });

  it('names a page `{id}_p{page}` when the pattern itself is too long to fit', () => {
    // Nine ids of 16 digits make 144 units of fixed text, which `shorten` may not cut, so `fit`
    // gives '' and the default pattern takes over.
    expect(saveNameOf('{author_id}'.repeat(9), work({ authorId: '9'.repeat(16) }), 'png')).toBe('100000215_p2.png');
  });

  it('keeps room in a stored base for the longest extension', () => {
    const base = saveBaseNameOf('{title}_{id}_p{page}', work({ title: 'x'.repeat(300) }));
    // One short of the limit, because `fit` keeps a unit back for the "_" of a reserved name.
    expect(`${base}.webp`.length).toBe(NAME_LIMIT - 1);
    expect(base.endsWith('_100000215_p2')).toBe(true);
  });
});

describe('the author’s folder', () => {
  it.each([
    ['みどり', '4242', 'みどり_4242'],
    ['a/b:c', '4242', 'a_b_c_4242'],
    ['...', '4242', '4242'],
    ['', '4242', '4242'],
    ['CON', '', '_CON'],
    ['長'.repeat(100), '4242', `${'長'.repeat(38)}_4242`],
  ])('of %j (%s) is %j', (author, id, folder) => {
    // In the last row bytes decide: 120 less 1 kept back and 5 for "_4242" leaves 114, or 38
    // characters of three bytes.
    expect(authorFolderOf(author, id)).toBe(folder);
  });
});

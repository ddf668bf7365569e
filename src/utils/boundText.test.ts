import { boundText, characterBoundary, cutIndex, ELLIPSIS, LONG_TEXT, SHORT_TEXT, type TextBound } from './boundText';

const small: TextBound = { chars: 6, lines: 3 };

describe('boundText', () => {
  it.each<[string, string, string]>([
    ['Latin that fits', 'abcdef', 'abcdef'],
    ['CJK that fits', '六个汉字正好', '六个汉字正好'],
    ['Latin one past the length', 'abcdefg', `abcdef${ELLIPSIS}`],
    ['CJK past the length', '文字が長すぎるタイトル', `文字が長すぎ${ELLIPSIS}`],
    ['an emoji (a surrogate pair) across the cut', 'abcde😀z', `abcde${ELLIPSIS}`],
    ['an emoji that ends at the cut', 'abcd😀z', `abcd😀${ELLIPSIS}`],
    ['a skin tone after the cut', 'abcd👍🏽z', `abcd${ELLIPSIS}`],
    ['a family joined by ZWJ across the cut', 'a👨‍👩‍👧z', `a${ELLIPSIS}`],
    ['a flag across the cut', 'abc🇯🇵z', `abc${ELLIPSIS}`],
    ['two flags, the cut between them', 'ab🇯🇵🇨🇳', `ab🇯🇵${ELLIPSIS}`],
    ['a combining accent after the cut', 'abcdee\u0301', `abcde${ELLIPSIS}`],
    ['a keycap across the cut', 'abcd1\uFE0F\u20E3', `abcd${ELLIPSIS}`],
    ['three lines fit', 'a\nb\nc', 'a\nb\nc'],
    ['a fourth line is cut at the third break', 'a\nb\nc\nd', `a\nb\nc${ELLIPSIS}`],
    ['CR LF counts as one break', 'a\r\n\r\nc', 'a\r\n\r\nc'],
    ['a fourth line after CR LF breaks', '\r\n\r\n\r\nd', `\r\n\r\n${ELLIPSIS}`],
    ['a final break adds no line', 'a\nb\nc\n', 'a\nb\nc\n'],
    ['empty lines count', '\n\n\n\n', `\n\n${ELLIPSIS}`],
    ['empty text', '', ''],
  ])('%s', (_, text, shown) => {
    expect(boundText(text, small)).toBe(shown);
  });

  it('never leaves half a character, wherever the cut falls', () => {
    const mixed = 'Ab文字😀🇯🇵👨‍👩‍👧e\u0301👍🏽テキスト'.repeat(40);
    for (let chars = 1; chars < 200; chars++) {
      const shown = boundText(mixed, { chars, lines: 10 });
      const kept = shown.slice(0, -1);
      expect(mixed.startsWith(kept)).toBe(true);
      expect(kept.length).toBeLessThanOrEqual(chars);
      // The kept part re-cut at its own end changes nothing: it ends on a character boundary.
      expect(characterBoundary(mixed, kept.length)).toBe(kept.length);
      expect(kept).not.toMatch(/[\uD800-\uDBFF]$/);
    }
  });

  it.each([
    ['a million characters on one line', 'Latin 文字 😀 '.repeat(100_000), SHORT_TEXT],
    ['a million characters of notes', 'Latin 文字 😀 '.repeat(100_000), LONG_TEXT],
    ['3,000 short lines', 'x\n'.repeat(3000), SHORT_TEXT],
    ['10,000 short lines', '行\n'.repeat(10_000), LONG_TEXT],
  ])('%s: shown within the bound', (_, text, bound) => {
    const shown = boundText(text, bound);
    expect(shown.length).toBeLessThanOrEqual(bound.chars + 1);
    expect(shown.split('\n').length).toBeLessThanOrEqual(bound.lines);
    expect(shown.endsWith(ELLIPSIS)).toBe(true);
  });

  it('real texts are shown whole', () => {
    const caption = '今日の落書き<br />Twitter: https://twitter.com/example 😀\n'.repeat(60);
    const notes = Array.from({ length: 40 }, (_, i) => `${i + 1}.修复了若干问题 Fixed some bugs\n`).join('');
    expect(cutIndex(caption, LONG_TEXT)).toBe(-1);
    expect(cutIndex(notes, LONG_TEXT)).toBe(-1);
    expect(cutIndex('初音ミク 10周年 🎉 Hatsune Miku', SHORT_TEXT)).toBe(-1);
  });
});

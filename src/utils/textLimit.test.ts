import { withinLimit } from './textLimit';

describe('a field held to its length', () => {
  test.each([
    ['a text within the limit is kept', 'abc', 'abcd', 5, 'abcd'],
    ['a character typed at the end of a full field is refused', 'abcde', 'abcdef', 5, 'abcde'],
    ['a character typed in the middle of a full field is refused there', 'abcde', 'abXcde', 5, 'abcde'],
    ['a long paste into an empty field keeps its beginning', '', 'https://example.com/long', 8, 'https://'],
    ['a paste in the middle keeps what fits, and the text after it', 'abyz', 'ab12345yz', 7, 'ab123yz'],
    ['a paste over a selection replaces it with what fits', 'abcdef', 'ab123456789f', 6, 'ab123f'],
    ['an emoji that does not fit whole is left out', 'abc', 'abc😀', 4, 'abc'],
    ['a repeated character inserted is counted once', 'aaaa', 'aaaaa', 4, 'aaaa'],
  ])('%s', (_, previous, next, max, kept) => {
    expect(withinLimit(previous, next, max)).toBe(kept);
    expect(withinLimit(previous, next, max).length).toBeLessThanOrEqual(max);
  });
});

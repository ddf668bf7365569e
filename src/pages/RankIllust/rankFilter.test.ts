import { keepInRanking } from './rankFilter';

const work = (type: string, ...tags: string[]) => ({ id: 1, type, tags: tags.map((name) => ({ name, translated_name: null })) });

describe('the ranking tag filter', () => {
  it.each([
    ['an illustration without tags', work('illust'), true],
    ['a lower-case c99', work('illust', 'c99'), true],
    ['原創', work('illust', '原創', 'オリジナル'), true],
    ['C9 with one digit', work('illust', 'C9'), true],
    ['manga', work('manga'), false],
    ['ugoira', work('ugoira'), false],
    ['a missing type', { id: 1, tags: [] }, false],
    ['漫画', work('illust', '風景', '漫画'), false],
    ['創作 inside a longer tag', work('illust', '創作BL'), false],
    ['BLEACH', work('illust', 'BLEACH'), false],
    ['ぎなた読み', work('illust', 'ぎなた読み'), false],
    ['C97', work('illust', 'C97'), false],
    ['C103', work('illust', 'コミケC103新刊'), false],
    ['a tag without a name', { id: 1, type: 'illust', tags: [{}] }, true],
    ['tags that are not a list', { id: 1, type: 'illust', tags: 'C99' }, true],
    ['an entry that is not an object', 'illust', false],
  ])('%s → kept: %s', (_, entry, kept) => {
    expect(keepInRanking(entry)).toBe(kept);
  });
});

import type { Json } from '../../entity/json';
import { readTrendTags, termOfTag, type TrendTag } from './trendTags';

const entry = (tag: Json, translated: Json, tags: Json = [{ name: 'x' }]) => ({
  tag,
  translated_name: translated,
  illust: { image_urls: { medium: 'https://i.pximg.net/m.jpg' }, tags, sanity_level: '2', x_restrict: 0 },
});

describe('readTrendTags', () => {
  it('reads tag, translation, picture, the R-18 mark and the work of each entry, in order', () => {
    const [cat, sky] = [entry('猫', 'cat'), entry('空', null, [{ name: 'R-18' }, { name: '空' }])];
    expect(readTrendTags([cat, sky])).toEqual([
      { tag: '猫', translatedName: 'cat', imageUrl: 'https://i.pximg.net/m.jpg', isR18: false, work: cat.illust },
      { tag: '空', translatedName: null, imageUrl: 'https://i.pximg.net/m.jpg', isR18: true, work: sky.illust },
    ]);
  });

  it.each<[string, Json]>([
    ['a look-alike tag', [{ name: 'r-18' }, { name: 'R-18G' }, { name: ' R-18' }]],
    ['no tags at all', null],
    ['tags that are not records', ['R-18']],
  ])('does not mark %s as R-18', (_, tags) => {
    expect(readTrendTags([entry('a', null, tags)])[0].isR18).toBe(false);
  });

  it('survives entries of the wrong shape: non-records dropped, wrong-typed fields empty', () => {
    expect(readTrendTags([null, 'x', { tag: 5, translated_name: 7, illust: 'none' }])).toEqual([
      { tag: '', translatedName: null, imageUrl: '', isR18: false, work: null },
    ]);
  });

  it.each<Json | null>([null, { trend_tags: [] }])('refuses %j where the list belongs', (value) => {
    expect(() => readTrendTags(value)).toThrow(TypeError);
  });
});

describe('termOfTag', () => {
  const t = (tag: string, translatedName: string | null): TrendTag => ({ tag, translatedName, imageUrl: '', isR18: false, work: null });
  it.each<[TrendTag, string | null]>([
    [t('猫', 'cat'), 'cat'],
    [t('猫', null), '猫'],
    [t('猫', ''), '猫'],
    [t('', null), null],
  ])('%j searches %j', (tag, term) => {
    expect(termOfTag(tag)).toBe(term);
  });
});

import type { Json, JsonMap } from '../../entity/json';
import { appendNewWorks, previewsOfAnswer, worksOfAuthorPage, worksOfSearchPage } from './paging';

const w = (id: Json, title = '') => ({ id, title }) as JsonMap;

describe('keyword-search pages', () => {
  it.each<[string, Json | null, JsonMap[]]>([
    ['no illusts', null, []],
    ['an empty page', [], []],
    ['works in order, entries that are no records dropped', [w(2), 7, null, w(1)], [w(2), w(1)]],
  ])('%s', (_, result, expected) => {
    expect(worksOfSearchPage(result)).toEqual(expected);
  });

  it.each<Json>([{ illusts: [] }, 'x', 3])('refuses %j where a list belongs', (result) => {
    expect(() => worksOfSearchPage(result)).toThrow(TypeError);
  });
});

describe('author-search answers', () => {
  it.each<[string, Json, ReturnType<typeof previewsOfAnswer>]>([
    ['a JSON null body ends the paging', null, { end: true }],
    ['no user_previews adds nothing', { next_url: null }, { end: false, previews: [] }],
    ['null user_previews adds nothing', { user_previews: null }, { end: false, previews: [] }],
    ['an empty page adds nothing', { user_previews: [] }, { end: false, previews: [] }],
    ['previews in order', { user_previews: [{ user: { id: 1 } }, 'junk', { user: { id: 2 } }] }, { end: false, previews: [{ user: { id: 1 } }, { user: { id: 2 } }] }],
  ])('%s', (_, answer, expected) => {
    expect(previewsOfAnswer(answer)).toEqual(expected);
  });

  it.each<Json>([[], 'null', { user_previews: {} }])('refuses %j', (answer) => {
    expect(() => previewsOfAnswer(answer)).toThrow(TypeError);
  });
});

describe('author-works pages', () => {
  it.each<[string, Json, JsonMap[] | null]>([
    ['illusts null: the end', { illusts: null, next_url: null }, null],
    ['no illusts (an error object): the end', { error: { message: 'User not found' } }, null],
    ['works in order', { illusts: [w(5), w(4)] }, [w(5), w(4)]],
  ])('%s', (_, answer, expected) => {
    expect(worksOfAuthorPage(answer)).toEqual(expected);
  });

  it.each<Json>([null, [w(1)], { illusts: 'x' }])('refuses %j', (answer) => {
    expect(() => worksOfAuthorPage(answer)).toThrow(TypeError);
  });
});

describe('appendNewWorks', () => {
  it('adds only the works whose id the list does not hold, in the order of the page', () => {
    const works = [w(1, 'a'), w(2, 'b')];
    expect(appendNewWorks(works, [w(2, 'again'), w(3, 'c'), w(1, 'again'), w(4, 'd')])).toBe(2);
    expect(works.map((x) => x.title)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps one of two works that share an id within one page, and counts an id in text as that number', () => {
    const works: JsonMap[] = [w(9)];
    appendNewWorks(works, [w(5, 'first'), w(5, 'second'), w('9'), w('6')]);
    expect(works).toEqual([w(9), w(5, 'first'), w('6')]);
  });

  it('treats two works without an id as the same', () => {
    const works: JsonMap[] = [];
    appendNewWorks(works, [{ title: 'x' }, { title: 'y' }]);
    expect(works).toEqual([{ title: 'x' }]);
  });
});

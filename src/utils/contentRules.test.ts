import { describeWithRecording, realFixture } from '../../jest/realFixtures';
import type { Json, JsonMap } from '../entity/json';
import { authorShown, contentFacts, dropHidden, NO_RULES, shownWorks, tagsOf, trendTagShown } from './contentLists';
import { ratingOf, rulesOf, verdictOf, type ContentRules, type Verdict } from './contentRules';
import type { AiMode, MutedAuthor, R18Mode } from './storageSchema';
import { badgesOf } from './workBadges';

const ranking = realFixture('pixiv/pixivpy-illust-ranking-day.json') as { illusts: JsonMap[] } | undefined;
const detail = realFixture('pixiv/pixivpy-illust-detail-single-page.json') as { illust: JsonMap } | undefined;
const trending = realFixture('pixiv/yojigen-trending-tags-illust-2020.json') as { trend_tags: JsonMap[] } | undefined;
const users = realFixture('pixiv/tsubasa-search-user-2016.json') as { user_previews: JsonMap[] } | undefined;

const rules = (p: { tags?: string[]; authors?: string[]; works?: string[]; r18?: R18Mode; ai?: AiMode }): ContentRules =>
  rulesOf({ tags: p.tags ?? [], authors: (p.authors ?? []).map((id): MutedAuthor => ({ id, name: '' })), works: p.works ?? [] }, p.r18 ?? 'show', p.ai ?? 'show');

// Excerpts of the recorded day ranking (pixivpy's illust_ranking.json): ids, authors and tags as the site sent them.
const nun: JsonMap = {
  id: 126839080,
  type: 'illust',
  page_count: 1,
  x_restrict: 0,
  illust_ai_type: 1,
  user: { id: 27517, name: 'ゆき' },
  tags: [
    { name: 'オリジナル', translated_name: 'original' },
    { name: '宇宙', translated_name: 'universe' },
    { name: '白发', translated_name: 'White Hair' },
  ],
};
const setsubun: JsonMap = {
  id: 126848371,
  type: 'illust',
  x_restrict: 0,
  illust_ai_type: 1,
  user: { id: 33333, name: 'x' },
  tags: [
    { name: '創作', translated_name: 'creation' },
    { name: '素晴らしきほっこりの世界', translated_name: null },
  ],
};
const withWork = (base: JsonMap, patch: JsonMap): JsonMap => ({ ...base, ...patch });

describe('what the mute lists hide', () => {
  it.each<[string, JsonMap, ContentRules, Verdict]>([
    ['nothing muted', nun, NO_RULES, 'show'],
    ['a tag by its name', nun, rules({ tags: ['宇宙'] }), 'hide'],
    ['a tag by its translated name', nun, rules({ tags: ['universe'] }), 'hide'],
    ['the translated name in another letter case', nun, rules({ tags: ['white hair'] }), 'hide'],
    ['a tag typed with spaces around it', nun, rules({ tags: ['  オリジナル '] }), 'hide'],
    ['part of a tag is no match', nun, rules({ tags: ['宇'] }), 'show'],
    ['a tag of another work', nun, rules({ tags: ['創作'] }), 'show'],
    ['a tag whose translation is null, by its name', setsubun, rules({ tags: ['素晴らしきほっこりの世界'] }), 'hide'],
    ['"null" is not the null translation', setsubun, rules({ tags: ['null'] }), 'show'],
    ['the author, the record\'s id a number', nun, rules({ authors: ['27517'] }), 'hide'],
    ['the author, the record\'s id text', withWork(nun, { user: { id: '27517', name: 'ゆき' } }), rules({ authors: ['27517'] }), 'hide'],
    ['another author', nun, rules({ authors: ['2751'] }), 'show'],
    ['an author record without an id', withWork(nun, { user: { name: 'ゆき' } }), rules({ authors: ['27517'] }), 'show'],
    ['the work, its id a number', nun, rules({ works: ['126839080'] }), 'hide'],
    ['the work, its id text', withWork(nun, { id: '126839080' }), rules({ works: ['126839080'] }), 'hide'],
    ['a work whose id is not a whole number', withWork(nun, { id: 126839080.5 }), rules({ works: ['126839080'] }), 'show'],
    ['a work without tags, muted by tag', withWork(nun, { tags: null }), rules({ tags: ['宇宙'] }), 'show'],
    ['…and by its author', withWork(nun, { tags: null }), rules({ authors: ['27517'] }), 'hide'],
    ['tags that are not a list', withWork(nun, { tags: '宇宙' }), rules({ tags: ['宇宙'] }), 'show'],
    ['tags of the wrong shape', withWork(nun, { tags: [null, 7, { name: 5 }, { name: '宇宙' }] }), rules({ tags: ['宇宙'] }), 'hide'],
    ['the detail screen\'s spelling of the translation', withWork(nun, { tags: [{ name: '宇宙', translatedName: 'universe' }] }), rules({ tags: ['universe'] }), 'hide'],
  ])('%s', (_, work, r, verdict) => {
    expect(verdictOf(work, r)).toBe(verdict);
  });

  it('the author opened on purpose: their works show on their own screen, a muted tag still hides', () => {
    const r = rules({ authors: ['27517'], tags: ['創作'] });
    expect(verdictOf(nun, r, '27517')).toBe('show');
    expect(verdictOf(withWork(setsubun, { user: { id: 27517 } }), r, '27517')).toBe('hide');
    expect(verdictOf(nun, r, '33333')).toBe('hide');
  });
});

describe('the R-18 and AI switches', () => {
  it.each<[string, Json | undefined, 0 | 1 | 2]>([
    ['0', 0, 0],
    ['1, R-18', 1, 1],
    ['2, R-18G', 2, 2],
    ['1 as text', '1', 1],
    ['2 as text', '2', 2],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['true', true, 0],
    ['an object', { value: 1 }, 0],
    ['a fraction', 1.5, 0],
    ['an unknown rating', 3, 0],
    ['text that is no number', 'R-18', 0],
    ['1 with spaces', ' 1', 0],
  ])('x_restrict %s → rating %s', (_, x, rating) => {
    const work = withWork(nun, {});
    if (x === undefined) delete work.x_restrict;
    else work.x_restrict = x;
    expect(ratingOf(work)).toBe(rating);
  });

  it.each<[string, R18Mode, Json, Verdict]>([
    ['shown', 'show', 1, 'show'],
    ['blurred', 'blur', 1, 'blur'],
    ['R-18G blurred too', 'blur', 2, 'blur'],
    ['hidden', 'hide', 2, 'hide'],
    ['an all-ages work under 隐藏', 'hide', 0, 'show'],
    ['a rating that cannot be read under 隐藏', 'hide', 'x', 'show'],
  ])('R-18 %s', (_, r18, x, verdict) => {
    expect(verdictOf(withWork(nun, { x_restrict: x }), rules({ r18 }))).toBe(verdict);
  });

  it.each<[string, Json | undefined, Verdict]>([
    ['2, AI-generated', 2, 'hide'],
    ['2 as text', '2', 'hide'],
    ['1, not AI', 1, 'show'],
    ['0', 0, 'show'],
    ['missing (older records)', undefined, 'show'],
    ['null', null, 'show'],
    ['of the wrong type', 'AI', 'show'],
  ])('AI hidden, illust_ai_type %s → %s', (_, type, verdict) => {
    const work = withWork(nun, {});
    if (type === undefined) delete work.illust_ai_type;
    else work.illust_ai_type = type;
    expect(verdictOf(work, rules({ ai: 'hide' }))).toBe(verdict);
  });

  it('a mute hides an R-18 work that the switch would only blur', () => {
    expect(verdictOf(withWork(nun, { x_restrict: 1 }), rules({ r18: 'blur', works: ['126839080'] }))).toBe('hide');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'illust'],
    ['a number', 5],
    ['a list', [nun]],
  ])('a record that is %s shows, whatever is muted', (_, work) => {
    expect(verdictOf(work, rules({ tags: ['宇宙'], r18: 'hide', ai: 'hide' }))).toBe('show');
  });
});

describe('lists under the rules', () => {
  it('takes out in place exactly what no longer shows, in order, and says how many went', () => {
    const works: unknown[] = [nun, setsubun, withWork(nun, { id: 3, x_restrict: 1 }), withWork(setsubun, { id: 4, x_restrict: 1 })];
    expect(dropHidden(works, rules({ tags: ['creation'], r18: 'blur' }))).toBe(2);
    expect(works).toEqual([nun, withWork(nun, { id: 3, x_restrict: 1 })]);
    expect(dropHidden(works, NO_RULES)).toBe(0);
    expect(works).toHaveLength(2);
  });

  it('keeps the order and the records of what shows', () => {
    const shown = shownWorks([setsubun, nun], rules({ works: ['126848371'] }));
    expect(shown).toEqual([nun]);
    expect(shown[0]).toBe(nun);
  });

  it('an author row goes when its author is muted; one without an id stays', () => {
    const r = rules({ authors: ['11310627'] });
    expect([{ id: 11310627 }, { id: '11310627' }, { id: 7449279 }, {}, null].map((u) => authorShown(u, r))).toEqual([false, false, true, true, true]);
  });

  it.each<[string, string, string | null, boolean]>([
    ['its tag muted', '東方', '东方', false],
    ['its translation muted', 'とうほう', '东方', false],
    ['neither', 'hololive', null, true],
  ])('a trending tag card with %s', (_, tag, translated, shown) => {
    expect(trendTagShown(tag, translated, rules({ tags: ['东方'] }))).toBe(shown);
  });
});

describe('the badges of a tile', () => {
  it.each<[string, JsonMap, string[]]>([
    ['a single page of all ages', nun, []],
    ['several pages', withWork(nun, { page_count: 88 }), ['88']],
    ['a page count as text', withWork(nun, { page_count: '3' }), ['3']],
    ['a page count past three figures', withWork(nun, { page_count: 1e21 }), ['999+']],
    ['a page count that is no whole number', withWork(nun, { page_count: 2.5 }), []],
    ['R-18', withWork(nun, { x_restrict: 1 }), ['R-18']],
    ['R-18G', withWork(nun, { x_restrict: 2 }), ['R-18G']],
    ['AI', withWork(nun, { illust_ai_type: 2 }), ['AI']],
    ['an animation', withWork(nun, { type: 'ugoira' }), ['动图']],
    ['all of them, in order', withWork(nun, { page_count: 2, x_restrict: 2, illust_ai_type: 2, type: 'ugoira' }), ['2', 'R-18G', 'AI', '动图']],
    ['a record without any of it', { id: 1 }, []],
  ])('%s', (_, work, texts) => {
    expect(badgesOf(work).map((b) => b.text)).toEqual(texts);
  });
});

describeWithRecording(ranking && detail && trending && users)('the recorded answers', () => {
  const works = ranking!.illusts;
  const everything: ContentRules[] = [
    rules({ tags: ['オリジナル'] }),
    rules({ tags: ['original', 'creation'] }),
    rules({ authors: ['6097232'] }),
    rules({ works: ['126839103'] }),
    rules({ r18: 'hide', ai: 'hide' }),
  ];

  it('muting any tag of any work, by its name or its translation, hides that work', () => {
    for (const work of [...works, detail!.illust]) {
      for (const { name, translated } of tagsOf(work)) {
        expect(verdictOf(work, rules({ tags: [name] }))).toBe('hide');
        if (translated) expect(verdictOf(work, rules({ tags: [translated.toUpperCase()] }))).toBe('hide');
      }
    }
  });

  it('with nothing muted every work shows, all of them rated all ages and not AI', () => {
    expect(works.map((w) => verdictOf(w, rules({ r18: 'hide', ai: 'hide' })))).toEqual(works.map(() => 'show'));
  });

  it('an author muted hides both of their works in the ranking, and only those', () => {
    const hidden = works.filter((w) => verdictOf(w, rules({ authors: ['6097232'] })) === 'hide').map((w) => w.id);
    expect(hidden).toEqual([126867354, 126897195]);
  });

  it('a grid\'s compact record of a work is checked and badged as the whole record is', () => {
    for (const work of works) {
      const compact = contentFacts(work);
      for (const r of everything) expect(verdictOf(compact, r)).toBe(verdictOf(work, r));
      expect(badgesOf(compact)).toEqual(badgesOf(work));
    }
  });

  it('a grid holds one copy of a tag that many works carry', () => {
    const original = works.filter((w) => tagsOf(w).some((t) => t.name === 'オリジナル')).map((w) => (contentFacts(w).tags as JsonMap[]).find((t) => t.name === 'オリジナル'));
    expect(original.length).toBeGreaterThan(3);
    for (const tag of original) expect(tag).toBe(original[0]);
  });

  it('the trending tags of 2020, without illust_ai_type, are not taken for AI; a muted one goes', () => {
    const entries = trending!.trend_tags;
    expect(entries.map((e) => verdictOf(e.illust, rules({ ai: 'hide', r18: 'hide' })))).toEqual(entries.map(() => 'show'));
    const shown = entries.filter((e) => trendTagShown(e.tag as string, (e.translated_name as string | null) ?? null, rules({ tags: ['东方'] })));
    expect(entries.length - shown.length).toBe(1);
  });

  it('a muted author of the recorded author search leaves only their row', () => {
    const previews = users!.user_previews;
    const r = rules({ authors: [String((previews[2].user as JsonMap).id)] });
    expect(previews.filter((p) => !authorShown(p.user, r))).toEqual([previews[2]]);
  });
});

import { describeWithRecording, realFixture } from '../../../../jest/realFixtures';
import { animeCard, animeCards, episodeText, similarityText, synonymsText, timeText } from './animeCard';

const recorded = realFixture('tracemoe/soruly-api-docs-2026-search-anilistinfo.json');

describeWithRecording(recorded)('the card of a recorded trace.moe answer', () => {
  test('names the synonym, leaves out the missing episode, and copies the native title', () => {
    const { cards } = animeCards(recorded);
    expect(cards).toEqual([
      {
        image: 'https://api.trace.moe/image/uAWzRPYDwVC2pxTsPyqvLeh',
        name: 'Neko Para OVA',
        subtitle: 'Neko Para OVA',
        similarity: '94%',
        time: '约1分37秒',
        copyText: 'ネコぱらOVA',
      },
    ]);
  });
});

describe('texts of a card', () => {
  test.each([
    [0.9537, '95%'], [0.9, '90%'], [0.8, '80%'], [0.05, '5%'], [1, '100%'], [0.995, '100%'], [0.9440424588727485, '94%'],
    [0, '0%'], ['0.5', '50%'], [null, ''], [undefined, ''], ['x', ''],
  ])('similarity %p reads %j', (value, text) => {
    expect(similarityText(value)).toBe(text);
  });

  test.each([
    [754.6, '约12分34秒'], [59.9, '约0分59秒'], [3600, '约60分0秒'], [0, '约0分0秒'], [97.7226, '约1分37秒'], [null, ''], [-1, ''],
  ])('from %p reads %j', (from, text) => {
    expect(timeText(from)).toBe(text);
  });

  test.each([
    [['A', 'B'], 'A, B'],
    [[], ''],
    [['[Oshi no Ko]'], 'Oshi no Ko'],
    [undefined, ''],
    ['not a list', ''],
  ])('synonyms %j read %j', (synonyms, text) => {
    expect(synonymsText(synonyms)).toBe(text);
  });

  test.each([
    [3, '3'], ['OVA', 'OVA'], ['1-2', '1-2'], [[1, 2], '1, 2'], [null, null], [undefined, null], ['', null], [[], null],
  ])('episode %j reads %j', (episode, text) => {
    expect(episodeText(episode)).toBe(text);
  });
});

describe('one card', () => {
  const result = (extra: Record<string, unknown>) => ({
    anilist: { title: { native: '日本語の題' }, synonyms: ['A', 'B'] },
    episode: 12,
    from: 754.6,
    similarity: 0.8,
    image: 'https://x.example/i.jpg',
    ...extra,
  });

  test('the synonyms name the card; the subtitle adds the episode', () => {
    expect(animeCard(result({}))).toMatchObject({ name: 'A, B', subtitle: 'A, B - 第12集', copyText: '日本語の題' });
  });

  test('without synonyms the native title names the card and its subtitle', () => {
    const card = animeCard(result({ anilist: { title: { native: '日本語の題' }, synonyms: [] } }));
    expect(card).toMatchObject({ name: '日本語の題', subtitle: '日本語の題 - 第12集' });
  });

  test('a missing synonyms list is the same as an empty one', () => {
    expect(animeCard(result({ anilist: { title: { native: 'N' } } })).name).toBe('N');
  });

  test('anilist as a bare id (no AniList record): the file name, and that is what is copied', () => {
    const card = animeCard(result({ anilist: 12345, filename: 'Some Show - 03.mp4', episode: 3 }));
    expect(card).toMatchObject({ name: 'Some Show - 03.mp4', subtitle: 'Some Show - 03.mp4 - 第3集', copyText: 'Some Show - 03.mp4' });
  });

  test('with nothing to name it by, the card reads 未知', () => {
    expect(animeCard({ anilist: 1, episode: null }).subtitle).toBe('未知');
  });

  test.each([
    ['without result', { error: 'Failed to fetch image' }, 'trace.moe answer has no result: Failed to fetch image'],
    ['with result that is not a list', { result: {} }, 'trace.moe answer has no result'],
    ['that is not an object', '<html>', 'trace.moe answer has no result'],
  ])('an answer %s fails, with what trace.moe said', (_, answer, message) => {
    expect(() => animeCards(answer)).toThrow(new TypeError(message));
  });
});

import { describeWithRecording, realFixture } from '../../../../jest/realFixtures';
import { afterFirstDash, sauceCard, sauceCards, sourceName } from './sauceCard';

const mixed = realFixture('saucenao/nomnoms12-db999-all-mixed.json');
const pixiv = realFixture('saucenao/nomnoms12-db5-pixiv.json');

const pixivPage = (id: number) => `https://www.pixiv.net/member_illust.php?mode=medium&illust_id=${id}`;

describeWithRecording(mixed)('cards of a recorded all-index answer', () => {
  const { cards, unreadable } = sauceCards(mixed);

  test('one card per result, in the answer’s order', () => {
    expect(cards).toHaveLength(6);
    expect(unreadable).toBe(0);
  });

  test.each([
    // The first "-" of this index's name is inside "H-Misc".
    [0, '未知', 'Misc (E-Hentai) - 0434ae61b991ff370088a6e219c951cf1d611957.jpg', '31.44%', 'H-Misc', [{ kind: 'none' }]],
    [1, 'Koshitantan + video link+stagedl', ' 515715132.jpg', '23.60%', 'deviantArt', [{ kind: 'url', url: 'https://deviantart.com/view/515715132' }]],
    [2, '妖キャラをカリスマ化してみた。', ' 4933944_s.jpg', '23.50%', 'pixiv Images', [{ kind: 'detail', id: '4933944' }, { kind: 'url', url: pixivPage(4933944) }]],
    [3, 'Inspirations - Xo (white)', ' 690420295.jpg', '22.58%', 'deviantArt', [{ kind: 'url', url: 'https://deviantart.com/view/690420295' }]],
    [4, '目を…', ' 27668328_s.jpg', '22.31%', 'pixiv Images', [{ kind: 'detail', id: '27668328' }, { kind: 'url', url: pixivPage(27668328) }]],
    [5, '【pixiv袁紹軍】', ' 3836606_s.jpg', '21.48%', 'Pixiv Historical', [{ kind: 'detail', id: '3836606' }, { kind: 'url', url: pixivPage(3836606) }]],
  ])('result %i: title %s, subtitle %j, %s, %s', (i, title, subtitle, similarity, source, links) => {
    expect(cards[i]).toMatchObject({ title, subtitle, similarity, source, links });
    expect(cards[i].thumbnail).toMatch(/^https:\/\/img\d\.saucenao\.com\//);
  });
});

describeWithRecording(pixiv)('cards of a recorded Pixiv-index answer', () => {
  test('every card leads to its work first, then to its page', () => {
    const { cards } = sauceCards(pixiv);
    expect(cards.map((c) => c.links[0])).toEqual(
      [4933944, 3836606, 6326113, 5441114, 6000819, 20461515].map((id) => ({ kind: 'detail', id: String(id) })),
    );
    expect(cards.map((c) => c.similarity)).toEqual(['23.50%', '21.48%', '19.24%', '18.78%', '18.78%', '19.00%']);
  });
});

describe('source names', () => {
  test.each([
    [0, 'H-Magazines'], [1, 'h-anime'], [2, 'H-Game CG'], [3, 'DoujinshiDB'], [5, 'pixiv Images'], [6, 'Pixiv Historical'],
    [8, 'Nico Nico Seiga'], [9, 'Danbooru'], [10, 'drawr Images'], [11, 'Nijie Images'], [12, 'Yande.re'], [15, 'Shutterstock'],
    [16, 'FAKKU'], [18, 'H-Misc'], [19, '2D-Market'], [20, 'MediBang'], [21, 'Anime'], [22, 'H-Anime'], [23, 'Movies'],
    [24, 'Shows'], [25, 'Gelbooru'], [26, 'Konachan'], [27, 'Sankaku Channel'], [28, 'Anime-Pictures.net'], [29, 'e621.net'],
    [30, 'Idol Complex'], [31, 'bcy.net Illust'], [32, 'bcy.net Cosplay'], [33, 'PortalGraphics.net (Hist)'], [34, 'deviantArt'],
    [35, 'Pawoo.net'], [36, 'Madokami (Manga)'], [37, 'MangaDex'], [38, 'H-Misc'], [39, 'ArtStation'], [40, 'FurAffinity'],
    [41, 'Twitter'], [42, 'Furry Network'], [999, 'ALL'],
  ])('%i is %s', (id, name) => {
    expect(sourceName(id)).toBe(name);
  });

  test.each([4, 7, 13, 14, 17, 43, 100, 998, 1000, -1, 5.5, null, undefined, 'x', '__proto__', 'constructor'])('%p is 未知', (id) => {
    expect(sourceName(id)).toBe('未知');
  });

  test('an id sent as text is read as its number', () => {
    expect(sourceName('38')).toBe('H-Misc');
  });
});

describe('one card', () => {
  const result = (header: Record<string, unknown>, data?: unknown) => ({
    header: { similarity: '87.25', thumbnail: 't', index_id: 5, index_name: 'Index #5: Pixiv Images - 12345_p0.png', ...header },
    ...(data === undefined ? {} : { data }),
  });

  test.each([
    ['Index #5: Pixiv Images - 12345_p0.png', ' 12345_p0.png'],
    ['Index #34: deviantArt2 - 690420295.jpg', ' 690420295.jpg'],
    ['no dash at all', 'no dash at all'],
    ['a-b-c', 'b-c'],
    ['', ''],
  ])('the subtitle of %j is %j', (name, subtitle) => {
    expect(afterFirstDash(name)).toBe(subtitle);
  });

  test('a Pixiv work with two addresses has three link rows, the detail row first', () => {
    const card = sauceCard(result({}, { pixiv_id: 12345, ext_urls: ['https://a.example/1', 'https://b.example/2'], title: 'x' }));
    expect(card?.links).toEqual([
      { kind: 'detail', id: '12345' },
      { kind: 'url', url: 'https://a.example/1' },
      { kind: 'url', url: 'https://b.example/2' },
    ]);
    expect(card?.similarity).toBe('87.25%');
  });

  test.each([
    ['without ext_urls, even with a pixiv_id', { pixiv_id: 12345, title: 'x' }],
    ['without data at all', undefined],
    ['with ext_urls that is not a list', { ext_urls: 'https://a.example', pixiv_id: 1 }],
  ])('%s: only 无连接', (_, data) => {
    expect(sauceCard(result({}, data))?.links).toEqual([{ kind: 'none' }]);
  });

  test.each([
    ['empty', { title: '' }],
    ['missing', {}],
    ['not text', { title: 42 }],
  ])('a title that is %s reads 未知', (_, data) => {
    expect(sauceCard(result({}, data))?.title).toBe('未知');
  });

  test('a pixiv_id sent as text still leads to the detail screen', () => {
    expect(sauceCard(result({}, { pixiv_id: '777', ext_urls: [] }))?.links).toEqual([{ kind: 'detail', id: '777' }]);
  });
});

describe('answers that cannot be read', () => {
  test('results: null is SauceNAO’s “nothing found”: no cards', () => {
    expect(sauceCards({ header: { status: 0 }, results: null })).toEqual({ cards: [], unreadable: 0 });
  });

  test.each([
    ['without results', { header: { status: -3, message: 'Problem retrieving the image.<br />' } }, 'SauceNAO answer has no results: Problem retrieving the image.'],
    ['with results that are not a list', { results: { 0: {} } }, 'SauceNAO answer has no results'],
    ['that is not an object', 'oops', 'SauceNAO answer has no results'],
    ['that is null', null, 'SauceNAO answer has no results'],
  ])('an answer %s fails, with what SauceNAO said', (_, answer, message) => {
    expect(() => sauceCards(answer)).toThrow(new TypeError(message));
  });

  test('a result missing its header is counted and left out; the others stay', () => {
    const good = { header: { similarity: '50.00', thumbnail: 't', index_id: 9, index_name: 'Index #9: Danbooru - 1.jpg' }, data: {} };
    const { cards, unreadable } = sauceCards({ results: [{ data: { title: 'no header' } }, good, null, { header: 'x' }] });
    expect(cards.map((c) => c.source)).toEqual(['Danbooru']);
    expect(unreadable).toBe(3);
  });
});

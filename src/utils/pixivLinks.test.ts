import { pixivAddressTarget, pixivPathTarget, pixivTargetsOf } from './pixivLinks';

const work = (id: string) => ({ kind: 'work', id });
const user = (id: string) => ({ kind: 'user', id });

describe('a pasted Pixiv address', () => {
  test.each([
    ['https://www.pixiv.net/artworks/123456', work('123456')],
    ['http://www.pixiv.net/artworks/123456', work('123456')],
    ['https://pixiv.net/artworks/123456', work('123456')],
    ['www.pixiv.net/artworks/123456', work('123456')],
    ['pixiv.net/artworks/123456', work('123456')],
    ['HTTPS://WWW.PIXIV.NET/artworks/123456', work('123456')],
    ['https://www.pixiv.net/en/artworks/123456', work('123456')],
    ['https://www.pixiv.net/artworks/123456/', work('123456')],
    ['https://www.pixiv.net/artworks/123456?utm_source=share&p=2', work('123456')],
    ['https://www.pixiv.net/en/artworks/123456#manga', work('123456')],
    ['  https://www.pixiv.net/artworks/123456\n', work('123456')],
    ['https://www.pixiv.net/member_illust.php?illust_id=123456', work('123456')],
    ['https://www.pixiv.net/member_illust.php?mode=medium&illust_id=123456', work('123456')],
    ['pixiv.net/member_illust.php?illust_id=%31%32', work('12')],
    ['https://www.pixiv.net/users/789', user('789')],
    ['https://www.pixiv.net/en/users/789/', user('789')],
    ['https://www.pixiv.net/users/789/illustrations', user('789')],
    ['https://www.pixiv.net/users/789/bookmarks/artworks?p=3', user('789')],
    ['https://www.pixiv.net/member.php?id=789', user('789')],
    ['http://pixiv.net/member.php?id=789#top', user('789')],
    ['https://www.pixiv.net/member_illust.php?id=789&type=manga', user('789')],
    ['https://www.pixiv.net/artworks/9007199254740991', work('9007199254740991')],
  ])('%j names %j', (text, expected) => {
    expect(pixivAddressTarget(text)).toEqual(expected);
  });

  test.each([
    // another host, however like Pixiv's it is spelt
    'https://pixiv.net.example.com/artworks/1',
    'https://www.pixiv.net.example.com/artworks/1',
    'https://examplepixiv.net/artworks/1',
    'https://example.com/pixiv.net/artworks/1',
    'https://example.com/?u=https://www.pixiv.net/artworks/1',
    'https://www.pixiv.net@example.com/artworks/1',
    'https://user@www.pixiv.net/artworks/1',
    'https://www.pixiv.net:8080/artworks/1',
    'https://touch.pixiv.net/member_illust.php?illust_id=1',
    'https://www.pixiv.net./artworks/1',
    // another scheme, or a broken one
    'javascript:alert(1)//pixiv.net/artworks/1',
    'javascript://www.pixiv.net/artworks/1',
    'ftp://www.pixiv.net/artworks/1',
    'pixiv://illusts/1',
    'https:/www.pixiv.net/artworks/1',
    '//www.pixiv.net/artworks/1',
    // ids the app cannot hold, or that are not ids
    'https://www.pixiv.net/artworks/0123',
    'https://www.pixiv.net/artworks/0',
    'https://www.pixiv.net/artworks/9007199254740993',
    'https://www.pixiv.net/artworks/12345678901234567',
    'https://www.pixiv.net/artworks/-5',
    'https://www.pixiv.net/artworks/1e21',
    'https://www.pixiv.net/artworks/12a',
    'https://www.pixiv.net/artworks/%31',
    'https://www.pixiv.net/artworks/１２３',
    'https://www.pixiv.net/member_illust.php?illust_id=1&illust_id=2',
    'https://www.pixiv.net/member_illust.php?illust_id=12a&id=5',
    'https://www.pixiv.net/member_illust.php?illust_id=%E0&id=5',
    'https://www.pixiv.net/member_illust.php?illust_id=',
    'https://www.pixiv.net/member.php?user_id=5',
    // other pages, or paths that only look like these
    'https://www.pixiv.net/',
    'https://www.pixiv.net/artworks/',
    'https://www.pixiv.net/artworks/1/2',
    'https://www.pixiv.net/artworks/1//',
    'https://www.pixiv.net/users/1/../../artworks/2',
    'https://www.pixiv.net/xx/../artworks/1',
    'https://www.pixiv.net/users/1/followers',
    'https://www.pixiv.net/ranking.php?illust_id=1',
    'https://www.pixiv.net/EN/artworks/1',
    'https://www.pixiv.net/eng/artworks/1',
    'https://www.pixiv.net/ARTWORKS/1',
    'https://www.pixiv.net/en/member_illust.php/x?illust_id=1',
    // blanks, controls and characters beyond ASCII inside
    'https://www.pixiv.net/artworks/ 123',
    'https://www.pixiv.net/artworks/12\u200b3',
    '\u200bhttps://www.pixiv.net/artworks/123',
    'https://www.pixiv.net/artworks/123\u0000',
    'https://www.pixiv.net/artworks/123 https://www.pixiv.net/artworks/456',
    '',
    '   ',
  ])('%j names nothing', (text) => {
    expect(pixivAddressTarget(text)).toBeNull();
  });
});

describe('what a search text may open', () => {
  test.each([
    ['123456', [work('123456'), user('123456')]],
    [' 42 ', [work('42'), user('42')]],
    ['https://www.pixiv.net/artworks/42', [work('42')]],
    ['pixiv.net/users/42', [user('42')]],
    ['042', []],
    ['0', []],
    ['12345678901234567', []],
    ['4 2', []],
    ['猫', []],
    ['#42', []],
  ])('%j offers %j', (text, expected) => {
    expect(pixivTargetsOf(text)).toEqual(expected);
  });
});

describe('a path handed in by a link', () => {
  test.each([
    ['/artworks/5', work('5')],
    ['artworks/5', work('5')],
    ['/en/artworks/5?x=1', work('5')],
    ['/users/6/manga', user('6')],
    ['/member_illust.php?mode=medium&illust_id=5', work('5')],
    ['member.php?id=6', user('6')],
    ['/illust/5', null],
    ['/search?word=artworks/5', null],
    ['/settings', null],
    ['', null],
  ])('%j names %j', (path, expected) => {
    expect(pixivPathTarget(path)).toEqual(expected);
  });
});

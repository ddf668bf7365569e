import { saveWorkOf } from '../../utils/saveTasks';
import { artworkAddress, sharedContent } from './shareWork';

describe('the address a work is shared by', () => {
  it.each([
    ['https://www.pixiv.net', '7', 'https://www.pixiv.net/artworks/7'],
    ['https://www.pixiv.net/', '7', 'https://www.pixiv.net/artworks/7'],
    ['http://127.0.0.1:8080/pixiv', '100000215', 'http://127.0.0.1:8080/pixiv/artworks/100000215'],
    // Nothing but the site's scheme, host and path goes out: no user, password, query or fragment.
    ['https://user:secret@www.pixiv.net/?token=abc#frag', '7', 'https://www.pixiv.net/artworks/7'],
    ['javascript:alert(1)', '7', null],
    ['https://www.pixiv.net', '7/../../users', null],
    ['https://www.pixiv.net', '1e21', null],
    ['https://www.pixiv.net', '', null],
  ])('of the site %j and the work %j is %j', (site, id, address) => {
    expect(artworkAddress(id, site)).toBe(address);
  });
});

describe('what a share of a work says', () => {
  const of = (illust: Record<string, unknown>) => sharedContent(saveWorkOf({ id: 7, user: { id: 1, name: 'みどり' }, ...illust }));

  it.each([
    ['its title and author', { title: '夏の空' }, '夏の空', '夏の空 - みどり'],
    ['"作品 <id>" for a work without a title', { title: '' }, '作品 7', '作品 7 - みどり'],
    ['the title alone for a work without an author', { title: '夏の空', user: { id: 1 } }, '夏の空', '夏の空'],
    ['a title of one line, cut where it is long', { title: `${'長'.repeat(300)}\nsecond` }, `${'長'.repeat(120)}…`, `${'長'.repeat(120)}… - みどり`],
  ])('%s', (_, illust, title, text) => {
    expect(of(illust)).toEqual({ title, text, url: expect.stringMatching(/\/artworks\/7$/) });
  });
});

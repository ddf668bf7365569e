import { settings } from '../../constant/settings';
import { areaHeight, firstPreview, imageAreaOf, MAX_PAGES, pageCountOf } from './imageArea';

const site = (path: string) => `https://${settings.siteImageHost}${path}`;
const mirror = (path: string) => `https://${settings.imageMirrorHost}${path}`;

const page = (i: number) => ({
  image_urls: { large: site(`/c/600x1200/img-master/9_p${i}_master1200.jpg`), original: site(`/img-original/9_p${i}.png`) },
});

const single = {
  page_count: 1,
  image_urls: { large: site('/c/600x1200/img-master/9_p0_master1200.jpg') },
  meta_single_page: { original_image_url: site('/img-original/9_p0.jpg') },
  meta_pages: [],
};
const three = { page_count: 3, image_urls: { large: site('/c/large/9_p0.jpg') }, meta_single_page: {}, meta_pages: [page(0), page(1), page(2)] };

describe('imageAreaOf', () => {
  it('shows a one-page work as one original picture; the large size only names its transition', () => {
    expect(imageAreaOf(single, 1)).toEqual({
      kind: 'single',
      picture: {
        uri: mirror('/img-original/9_p0.jpg'),
        original: mirror('/img-original/9_p0.jpg'),
        heroTag: `imageHero${mirror('/c/600x1200/img-master/9_p0_master1200.jpg')}`,
      },
    });
  });

  it('shows every page of a longer work as its original, in order', () => {
    const area = imageAreaOf(three, 3);
    expect(area.kind).toBe('pager');
    if (area.kind !== 'pager') return;
    expect(area.pages.map((p) => p.uri)).toEqual([0, 1, 2].map((i) => mirror(`/img-original/9_p${i}.png`)));
    expect(area.pages[1].heroTag).toBe(`imageHero${mirror('/img-original/9_p1.png')}`);
  });

  it.each([0, -1])('shows no picture for a page count of %d', (n) => {
    expect(imageAreaOf(three, n)).toEqual({ kind: 'none' });
  });

  it('keeps the page count when pages lack an address: those pages show the error icon', () => {
    const area = imageAreaOf({ ...three, meta_pages: [page(0)] }, 3);
    expect(area.kind === 'pager' && area.pages.map((p) => p.uri)).toEqual([mirror('/img-original/9_p0.png'), '', '']);
  });

  it('builds no more than Pixiv’s page limit', () => {
    const area = imageAreaOf(three, 10_000_000);
    expect(area.kind === 'pager' && area.pages.length).toBe(MAX_PAGES);
  });

  it('gives an empty address for a one-page work without its original', () => {
    expect(imageAreaOf({ page_count: 1 }, 1)).toEqual({ kind: 'single', picture: { uri: '', original: '', heroTag: 'imageHero' } });
  });
});

describe('imageAreaOf with the large size chosen', () => {
  const shown = (area: ReturnType<typeof imageAreaOf>) => (area.kind === 'single' ? [area.picture] : area.kind === 'pager' ? area.pages : []);

  it.each([
    ['a one-page work', single, 1, [['/c/600x1200/img-master/9_p0_master1200.jpg', '/img-original/9_p0.jpg']]],
    ['each page of a longer work', three, 3, [0, 1, 2].map((i) => [`/c/600x1200/img-master/9_p${i}_master1200.jpg`, `/img-original/9_p${i}.png`])],
    ['a page without its large size, which shows its original', { ...three, meta_pages: [{ image_urls: { original: site('/img-original/9_p0.png') } }, page(1)] }, 2, [
      ['/img-original/9_p0.png', '/img-original/9_p0.png'],
      ['/c/600x1200/img-master/9_p1_master1200.jpg', '/img-original/9_p1.png'],
    ]],
  ])('shows %s in its large size and keeps the original for zoom and saving', (_, work, count, expected) => {
    expect(shown(imageAreaOf(work, count, true)).map((p) => [p.uri, p.original])).toEqual(expected.map(([uri, original]) => [mirror(uri), mirror(original)]));
  });

  it('keeps the transition tags the originals give', () => {
    expect(shown(imageAreaOf(three, 3, true)).map((p) => p.heroTag)).toEqual(shown(imageAreaOf(three, 3)).map((p) => p.heroTag));
    expect(shown(imageAreaOf(single, 1, true))[0].heroTag).toBe(shown(imageAreaOf(single, 1))[0].heroTag);
  });
});

describe('pageCountOf', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['2.9', 2],
    [0, 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(pageCountOf({ page_count: value as never })).toBe(expected);
  });
});

describe('areaHeight', () => {
  it.each([
    [{ width: 1000, height: 1500 }, 360, 540],
    [{ width: '2000', height: '1000' }, 360, 180],
    [{ width: 0, height: 100 }, 360, 360],
    [{}, 360, 360],
  ])('gives %j at %d wide a height of %d', (illust, width, expected) => {
    expect(areaHeight(illust as never, width)).toBe(expected);
  });
});

describe('firstPreview', () => {
  it.each([
    ['the tapped tile’s picture', single, mirror('/c/360x360/9_p0.jpg'), mirror('/c/360x360/9_p0.jpg')],
    ['else the work’s large size, on the mirror', three, undefined, mirror('/c/large/9_p0.jpg')],
    ['else nothing', { page_count: 1 }, undefined, undefined],
  ])('is %s', (_what, work, tapped, expected) => {
    expect(firstPreview(work, tapped)).toBe(expected);
  });
});

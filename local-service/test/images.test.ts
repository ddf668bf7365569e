import * as jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';

import type { IllustRecord } from '../src/catalogue';
import { startService, type RunningService } from '../src/server';

async function fetchPicture(url: string) {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type');
  const { width, height } = type === 'image/png' ? PNG.sync.read(body) : jpeg.decode(body);
  return { res, body, type, width, height };
}

describe('image mirror', () => {
  let service: RunningService;
  /** The app rewrites the site image host to its mirror host, which is this service. */
  const mirrored = (url: string) => url.replace('http://i.pximg.net', service.url);
  const singleWith = (ext: string) =>
    service.catalogue.works.find((w) => w.page_count === 1 && w.meta_single_page.original_image_url?.endsWith(ext)) as IllustRecord;

  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  after(() => service.close());

  test('every size decodes with its content type and the size its address names', async () => {
    for (const ext of ['.png', '.jpg']) {
      const work = singleWith(ext);
      const aspect = work.width / work.height;
      const cases: Array<[string, string, string, (w: number, h: number) => boolean]> = [
        ['square', work.image_urls.square_medium, 'image/jpeg', (w, h) => w === 360 && h === 360],
        ['medium', work.image_urls.medium, 'image/jpeg', (w, h) => Math.max(w, h) === 540],
        ['large', work.image_urls.large, 'image/jpeg', (w, h) => w <= 600 && h <= 1200 && (w === 600 || h === 1200)],
        ['original', work.meta_single_page.original_image_url ?? '', ext === '.png' ? 'image/png' : 'image/jpeg', (w, h) => Math.max(w, h) === 1000],
        ['author', work.user.profile_image_urls.medium, 'image/jpeg', (w, h) => w === 170 && h === 170],
      ];
      for (const [name, url, type, sized] of cases) {
        const picture = await fetchPicture(mirrored(url));
        const label = `${name} of ${work.id}: ${picture.width}×${picture.height}`;
        assert.equal(picture.type, type, label);
        assert.equal(picture.res.headers.get('cache-control'), 'public, max-age=86400');
        assert.ok(sized(picture.width, picture.height), label);
        if (name !== 'square' && name !== 'author') assert.ok(Math.abs(picture.width / picture.height - aspect) < 0.02, label);
      }
    }
  });

  test('an original is not much heavier than the large picture', async () => {
    for (const ext of ['.png', '.jpg']) {
      const work = singleWith(ext);
      const large = await fetchPicture(mirrored(work.image_urls.large));
      const original = await fetchPicture(mirrored(work.meta_single_page.original_image_url ?? ''));
      assert.ok(original.body.length < 1.5 * large.body.length, `${ext}: ${original.body.length} vs ${large.body.length} bytes`);
    }
  });

  test('any path gives the same picture each time, across services', async () => {
    const path = '/img-master/img/2020/01/01/00/00/00/42_p7_master1200.jpg';
    const other = await startService({ port: 0, quiet: true, seed: 99 });
    try {
      const [a, b] = await Promise.all([fetchPicture(service.url + path), fetchPicture(other.url + path)]);
      assert.equal(a.res.status, 200);
      assert.ok(a.body.equals(b.body));
    } finally {
      await other.close();
    }
  });

  test('a format the mirror does not make is a 404', async () => {
    const res = await fetch(`${service.url}/img-original/img/2025/02/03/00/00/12/1_p0.gif`);
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
  });
});

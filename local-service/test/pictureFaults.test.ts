import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PictureFaults } from '../src/pictureFaults';
import { startService, type RunningService } from '../src/server';
import { postJson } from './helpers';

const pictures = Array.from({ length: 200 }, (_, i) => `/img-master/img/2024/01/01/00/00/00/${i + 1}_p0_master1200.jpg`);

describe('picture faults', () => {
  test('a share of the pictures fails its first requests, each in one of the kinds, then heals', () => {
    const faults = new PictureFaults();
    faults.set({ share: 0.3, kinds: ['status500', 'truncate'], times: 2, seed: 7 });
    const picked = pictures.filter((p) => faults.picked(p));
    assert.ok(picked.length > 40 && picked.length < 80, `${picked.length} of 200 picked`);
    for (const p of picked) {
      const kinds = [faults.take(p), faults.take(p), faults.take(p)];
      assert.ok(kinds[0] && kinds[1] && ['status500', 'truncate'].includes(kinds[0]), String(kinds));
      assert.equal(kinds[2], undefined, 'healed after two');
    }
    for (const p of pictures.filter((x) => !faults.picked(x))) assert.equal(faults.take(p), undefined);
  });

  describe('through the control endpoint', () => {
    let service: RunningService;
    before(async () => {
      service = await startService({ port: 0, quiet: true });
    });
    beforeEach(() => postJson(service.url, '/__control/reset', {}));
    after(() => service.close());

    test('every picked picture answers 500 once and then its picture; API requests are untouched', async () => {
      await postJson(service.url, '/__control/picture-faults', { share: 1, kinds: ['status500'], times: 1 });
      const first = await fetch(service.url + pictures[0]);
      assert.equal(first.status, 500);
      await first.arrayBuffer();
      const second = await fetch(service.url + pictures[0]);
      assert.equal(second.status, 200);
      assert.equal(second.headers.get('content-type'), 'image/jpeg');
      await second.arrayBuffer();
      assert.equal((await fetch(`${service.url}/public/tags`)).status, 200);
    });

    for (const body of [{ share: 2 }, { share: 0.5, kinds: ['boom'] }, { share: 0.5, times: 0 }, {}]) {
      test(`a plan of ${JSON.stringify(body)} is refused`, async () => {
        assert.equal((await postJson(service.url, '/__control/picture-faults', body)).status, 400);
      });
    }

    test('a reset lifts the plan', async () => {
      await postJson(service.url, '/__control/picture-faults', { share: 1, kinds: ['status500'], times: 5 });
      await postJson(service.url, '/__control/reset', {});
      const res = await fetch(service.url + pictures[1]);
      assert.equal(res.status, 200);
      await res.arrayBuffer();
    });
  });
});

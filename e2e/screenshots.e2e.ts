import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { closeBrowser } from './harness';
import { takeScreenshots } from './screenshots';

after(closeBrowser);

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

async function inTempDir(journey: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quillmere-shots-'));
  try {
    await journey(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe("the README's screenshots", () => {
  it('are three phone-sized pictures of the home grid, a work and the search screen', async () => {
    await inTempDir(async (dir) => {
      const files = await takeScreenshots(dir);
      assert.deepEqual(files.map((f) => path.basename(f)), ['home.png', 'detail.png', 'search.png']);
      for (const file of files) assert.deepEqual(pngSize(await readFile(file)), { width: 390, height: 780 }, file);
    });
  });

  // A screen that did not come must fail the run, not put a retry view into the README; and the pictures already
  // in the folder stay as they were.
  for (const [screen, fault] of [
    ['the home ranking grid', { path: '/public/ranking', kind: 'answer', status: 500, body: { error: 'down' } }],
    ["a work's page", { path: '/illusts/detail', kind: 'nodata' }],
  ] as const) {
    it(`fail, writing nothing, when ${screen} does not show`, async () => {
      await inTempDir(async (dir) => {
        await writeFile(path.join(dir, 'home.png'), 'the picture before');
        await assert.rejects(takeScreenshots(dir, { ms: 4000, prepare: async ({ control }) => void (await control('/faults', fault)) }), (e: Error) => e.message.startsWith(`${screen}:`));
        assert.deepEqual(await readdir(dir), ['home.png']);
        assert.equal(await readFile(path.join(dir, 'home.png'), 'utf8'), 'the picture before');
      });
    });
  }
});

import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../src/server';

describe('the floor pages of the benchmarks', () => {
  let service: RunningService;
  const base = mkdtempSync(path.join(tmpdir(), 'quillmere-floor-'));
  const benchRoot = path.join(base, 'floor');

  before(async () => {
    mkdirSync(benchRoot);
    writeFileSync(path.join(benchRoot, 'startup.html'), '<!doctype html><title>floor</title>');
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    service = await startService({ port: 0, quiet: true, latencyMs: 400, benchRoot });
  });
  after(() => service.close());

  test('are served under /__bench/ without the added latency', async () => {
    const started = Date.now();
    const res = await fetch(`${service.url}/__bench/startup.html`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(await res.text(), '<!doctype html><title>floor</title>');
    assert.ok(Date.now() - started < 400, 'not delayed');
  });

  test('answer 404 for a missing page and for paths that leave the folder', async () => {
    assert.equal((await fetch(`${service.url}/__bench/none.html`)).status, 404);
    assert.equal((await fetch(`${service.url}/__bench/..%2fsecret.txt`)).status, 404);
  });

  test('do not exist without benchRoot', async () => {
    const plain = await startService({ port: 0, quiet: true });
    try {
      assert.equal((await fetch(`${plain.url}/__bench/startup.html`)).status, 404);
    } finally {
      await plain.close();
    }
  });
});

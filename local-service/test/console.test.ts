import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { boxed, printable } from '../src/consoleText';
import { startService, type ServiceOptions } from '../src/server';
import { getJson, repoRoot } from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** What the console showed while a person asked for a registration code and the app browsed a little. */
async function consoleOf(options: ServiceOptions, email = 'fay@example.com'): Promise<{ text: string; code: string }> {
  const printed: string[] = [];
  const service = await startService({ port: 0, ...options, print: (t) => printed.push(t) });
  try {
    assert.equal((await fetch(`${service.url}/public/ranking?mode=daily&page=1`)).status, 200);
    assert.equal((await fetch(`${service.url}/emails/code`, form({ email }))).status, 201);
    const code = (await getJson<{ code: string }>(service.url, `/__control/emails/last?email=${encodeURIComponent(email)}`)).body.code;
    // A password in a body, a token in a header and a code in an address, as the app sends them.
    await fetch(`${service.url}/accounts/register`, form({ userName: 'fay', passWord: PASSWORD, confirm: PASSWORD, email, code }));
    await fetch(`${service.url}/accounts/changeEmail?email=g%40example.com&code=${code}`, { method: 'PUT', headers: { authorization: TOKEN } });
    // Request lines are written once the answer has gone out: a service that prints them has printed the last
    // one before the console is read; one that does not is given the same moment.
    const lastLine = () => printed.some((l) => l.startsWith('PUT /accounts/changeEmail'));
    for (let waited = 0; waited < 5000 && !lastLine() && options.verbose && !options.quiet; waited += 20) await sleep(20);
    await sleep(50);
    return { text: printed.join('\n'), code };
  } finally {
    await service.close();
  }
}

const PASSWORD = 'fay-secret-7';
const TOKEN = 'a-token-of-fay-7f3a';

const boxOf = (text: string, code: string) => text.split('\n').findIndex((l) => l.includes(code) && l.includes('[mail]'));

describe('the console', () => {
  for (const [what, options, requests, codes] of [
    ['by default', {}, false, true],
    ['with verbose', { verbose: true }, true, true],
    ['when quiet', { quiet: true }, false, false],
    ['when quiet, even with verbose', { quiet: true, verbose: true }, false, false],
  ] as const) {
    test(`${what}: ${requests ? 'a line per request' : 'no request lines'}, ${codes ? 'the e-mail code boxed' : 'no e-mail code'}`, async () => {
      const { text, code } = await consoleOf(options);
      assert.equal(/^GET \/public\/ranking\?mode=daily&page=1 → 200 \(\d+ ms\)$/m.test(text), requests, text);
      assert.equal(/^PUT \/accounts\/changeEmail\?email=g%40example.com&code=\*\*\* → \d{3} /m.test(text), requests, text);
      const lines = text.split('\n');
      const at = boxOf(text, code);
      assert.equal(at >= 0, codes, text);
      if (codes) {
        assert.deepEqual(lines.slice(at - 1, at + 2), boxed(`[mail] register code for fay@example.com: ${code} (valid 5 min, once)`).split('\n'));
        assert.equal(lines.filter((l) => l.includes(code)).length, 1, 'the code is printed once, in its box, and never in a request line');
      }
      for (const secret of [PASSWORD, TOKEN]) assert.ok(!text.includes(secret), `${secret} is not on the console`);
      if (!codes && !requests) assert.equal(text, '');
    });
  }

  test('a code box is framed to its line, wide characters counted twice', () => {
    for (const line of ['[mail] register code for a@b.cn: 123456 (valid 5 min, once)', '[mail] register code for 旅行者@例子.中国: 654321 (valid 5 min, once)', '']) {
      const [top, middle, bottom] = boxed(line).split('\n');
      const wide = [...line].filter((c) => c.codePointAt(0)! >= 0x2e80).length;
      assert.equal(middle, `│ ${line} │`);
      assert.equal(top, `┌${'─'.repeat([...line].length + wide + 2)}┐`);
      assert.equal(bottom, top.replace('┌', '└').replace('┐', '┘'));
    }
  });

  test('an address with control characters reaches the console written out, so no terminal acts on it', async () => {
    const hostile = '\u001b]0;owned\u0007\u001b[2J@x.cc';
    const { text } = await consoleOf({}, hostile);
    assert.ok(!/[\u0000-\u0008\u000b-\u001f\u007f]/.test(text), JSON.stringify(text));
    assert.ok(text.includes('\\u{1b}]0;owned\\u{7}\\u{1b}[2J@x.cc'), text);
    assert.equal(printable('a\u202eb\nc'), 'a\\u{202e}b\\u{a}c');
  });

  test('`npm run service -- --verbose` prints the requests; without it, only its start-up lines', { timeout: 60_000 }, async () => {
    for (const [args, requests] of [[['--verbose'], true], [[], false]] as const) {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'local-service/src/main.ts'), '--accounts', 'none', ...args], {
        cwd: repoRoot,
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.setEncoding('utf8');
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          const found = /local service at (http:\/\/\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
      });
      try {
        assert.equal((await fetch(`${url}/public/ranking?mode=daily&page=1`)).status, 200);
        for (let waited = 0; waited < 5000 && requests && !out.includes('GET /public/ranking'); waited += 20) await sleep(20);
        await sleep(200);
        assert.equal(out.includes('GET /public/ranking?mode=daily&page=1 → 200'), requests, out);
      } finally {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});

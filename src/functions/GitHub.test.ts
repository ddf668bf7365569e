import { installFakeFetch, type Reply } from '../../jest/fakeFetch';
import { installFakeXhr } from '../../jest/fakeXhr';
import { settings } from '../constant/settings';
import { GITHUB_RECEIVE_LIMIT_MS, GitHub, uploadTarget } from './GitHub';
import { SLOWEST_UPLINK_BYTES_PER_SEC, unreportedSendingLimitMs } from './receiveLimit';

const SHA = '3f3f005b29247e51a4f4d6b8ce07b67646cd6074';
const target = uploadTarget('image_01.jpg', 'lx2k3-image_01.jpg');
/** A picture of just under the size limit, as the upload sends it. */
const base64 = Buffer.alloc(1024 * 1024 - 1, 7).toString('base64');

beforeEach(() => {
  settings.githubToken = 'ghp_0123456789abcdefghijABCDEFGHIJ012345';
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Uploads with the body taking `sendingMs` to go out (null: its sending is never reported) and the answer
 * coming `answerMs` after that (null: never); reports what happened and when, in the fake clock's time.
 */
async function upload(sendingMs: number | null, answerMs: number | null) {
  installFakeXhr({ sendingMs });
  const net = installFakeFetch(
    (): Reply | Promise<Reply> =>
      answerMs === null
        ? 'hang'
        : new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: { content: { sha: SHA } } }), (sendingMs ?? 0) + answerMs)),
  );
  const started = Date.now();
  let outcome: { what: string; at: number } | null = null;
  GitHub.upload(target, base64, 'alice').then(
    ({ sha }) => (outcome = { what: `answered ${sha}`, at: Date.now() - started }),
    (e: Error) => (outcome = { what: e.message, at: Date.now() - started }),
  );
  await jest.advanceTimersByTimeAsync(200_000);
  return { outcome: outcome as { what: string; at: number } | null, bodyLength: net.requests[0].body?.length ?? 0 };
}

describe('the upload’s time limit is for its answer, counted from when its body has gone out', () => {
  test.each<[string, number | null, number | null, string, (bodyLength: number) => number]>([
    ['a slow uplink: 10 s to send, answered 2.9 s later', 10_000, 2_900, `answered ${SHA}`, () => 12_900],
    ['a slow uplink: 60 s to send, answered at once', 60_000, 0, `answered ${SHA}`, () => 60_000],
    ['sent at once, no answer', 0, null, 'request timed out 3000 ms after its body was sent', () => 3_000],
    ['10 s to send, no answer', 10_000, null, 'request timed out 3000 ms after its body was sent', () => 13_000],
    ['sending never reported, answered at 5 s', null, 5_000, `answered ${SHA}`, () => 5_000],
    ['sending never reported, no answer', null, null, 'request timed out before its body was reported sent', (n) => unreportedSendingLimitMs(n, 3000)],
  ])('%s', async (_, sendingMs, answerMs, what, at) => {
    const { outcome, bodyLength } = await upload(sendingMs, answerMs);
    expect(outcome?.what.replace(/: http.*$/, '')).toBe(what);
    expect(outcome?.at).toBe(at(bodyLength));
  });

  test.each([
    [0, 3_000],
    [SLOWEST_UPLINK_BYTES_PER_SEC, 4_000],
    // a picture of the size limit, in base64
    [1_398_104, 88_334],
  ])('a body of %i characters whose sending is never reported gets %i ms in all', (length, ms) => {
    expect(unreportedSendingLimitMs(length, GITHUB_RECEIVE_LIMIT_MS)).toBe(ms);
  });
});

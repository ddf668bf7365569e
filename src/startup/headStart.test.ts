import { installFakeFetch, ok, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { dropSentAhead } from '../functions/sentAhead';
import { User } from '../functions/User';
import { Prefs } from '../utils/Prefs';
import { STORAGE, TOKEN } from '../utils/storageSchema';
import { sendSessionCheckAhead } from './headStart.web';

// The web's stores, both in one localStorage: the session check sent ahead reads the token where the
// sequence's own request does.
jest.mock('../platform/credentials', () => jest.requireActual('../platform/credentials.web'));
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.web'));

const storage = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, String(v)),
  removeItem: (k: string) => void storage.delete(k),
};

const EXPIRES = `${settings.apiBase}/accounts/expires`;
const CREDENTIAL = STORAGE.credential + TOKEN;

beforeEach(() => {
  storage.clear();
  resetAppConstantForTests();
  dropSentAhead();
});

function service(reply: Reply = ok({ code: 200, data: false })) {
  return installFakeFetch(() => reply);
}

describe('the session check sent ahead', () => {
  it.each([
    ['with a stored token', 'tok-1'],
    ['without one', null],
  ])('is the request the start-up sequence sends %s, which takes its answer instead of asking again', async (_, token) => {
    if (token) storage.set(CREDENTIAL, token);
    const net = service();
    expect(sendSessionCheckAhead()).toBe(true);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ url: EXPIRES, method: 'GET', headers: { referer: settings.website, authorization: token ?? '' } });

    await Prefs.open();
    await User.expires();
    expect(net.requests).toHaveLength(1);
    expect(AppConstant.headers).toEqual({ referer: settings.website });
  });

  it('hands its answer on as the sequence reads it: an expired session is reset', async () => {
    storage.set(CREDENTIAL, 'tok-2');
    storage.set(`${STORAGE.pref}account`, JSON.stringify('{"userName":"lilei"}'));
    const net = service(ok({ code: 200, data: true }));
    sendSessionCheckAhead();
    await User.expires();
    expect(net.requests).toHaveLength(1);
    expect(storage.has(CREDENTIAL)).toBe(false);
    expect(storage.has(`${STORAGE.pref}account`)).toBe(false);
  });

  it('is taken once: the next check asks the service again', async () => {
    const net = service();
    sendSessionCheckAhead();
    await User.expires();
    await User.expires();
    expect(net.requests).toHaveLength(2);
  });

  it('is not taken by a request that differs from it, and is ended once the start-up is over', async () => {
    // The one sent ahead is never answered; the sequence's own is.
    const net = installFakeFetch((r) => (r.headers.authorization === '' ? 'hang' : ok({ code: 200, data: false })));
    sendSessionCheckAhead();
    // The token changed meanwhile: the sequence's request carries the new one.
    storage.set(CREDENTIAL, 'tok-3');
    await User.expires();
    expect(net.requests.map((r) => r.headers.authorization)).toEqual(['', 'tok-3']);
    const [, ahead] = (fetch as jest.Mock).mock.calls[0] as [string, RequestInit];
    expect(ahead.signal?.aborted).toBe(false);
    dropSentAhead();
    expect(ahead.signal?.aborted).toBe(true);
  });

  it('ends with the time limit of the request that took it', async () => {
    jest.useFakeTimers();
    try {
      service('hang');
      sendSessionCheckAhead();
      const check = User.expires().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(String(await check)).toMatch(/timed out after 10 s/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not sent where the sequence would first move a token left in the preferences by an earlier version', async () => {
    storage.set(STORAGE.pref + TOKEN, JSON.stringify('old-token'));
    const net = service();
    expect(sendSessionCheckAhead()).toBe(false);
    expect(net.requests).toHaveLength(0);
    await Prefs.open();
    await User.expires();
    expect(net.requests.map((r) => r.headers.authorization)).toEqual(['old-token']);
  });

  it('is not sent where the storage cannot be read', () => {
    const net = service();
    const saved = (globalThis as { localStorage?: unknown }).localStorage;
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    try {
      expect(sendSessionCheckAhead()).toBe(false);
      expect(net.requests).toHaveLength(0);
    } finally {
      (globalThis as { localStorage?: unknown }).localStorage = saved;
    }
  });
});

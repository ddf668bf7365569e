import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { authorised, isAborted, RequestError, requestUrl, serviceRequest } from './http';

beforeEach(() => resetAppConstantForTests());

describe('request conventions', () => {
  it('sends the query in order, percent-encoded, with the shared header map', async () => {
    const net = installFakeFetch(() => ok({ fine: true }));
    const answer = await serviceRequest('/public/search/users', { query: [['word', 'a&b=c #d'], ['offset', 30]] });
    expect(answer).toEqual({ status: 200, body: { fine: true } });
    const [req] = net.requests;
    expect(req.url).toBe(`${settings.apiBase}/public/search/users?word=a%26b%3Dc%20%23d&offset=30`);
    expect(req.query).toEqual([['word', 'a&b=c #d'], ['offset', '30']]);
    expect(req.headers).toEqual({ referer: settings.website });
  });

  it('form-encodes bodies in field order and adds the content type for that request only', async () => {
    const net = installFakeFetch(() => ok({}));
    await serviceRequest('/accounts/login', { method: 'POST', form: [['userName', 'li lei'], ['passWord', 'p&w=1']] });
    expect(net.requests[0].body).toBe('userName=li%20lei&passWord=p%26w%3D1');
    expect(net.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(AppConstant.headers).toEqual({ referer: settings.website });
  });

  it('hands back status and body whatever the status', async () => {
    installFakeFetch(() => ({ status: 500, body: { msg: 'boom' } }));
    await expect(serviceRequest('/x')).resolves.toEqual({ status: 500, body: { msg: 'boom' } });
  });

  it.each([
    ['a body that is not JSON', () => ({ status: 200, raw: '<html>' })],
    ['no connection', () => new TypeError('Network request failed')],
  ])('fails on %s', async (_, reply) => {
    installFakeFetch(reply);
    await expect(serviceRequest('/x', { query: [['secret', 'tok']] })).rejects.toThrow(RequestError);
    await expect(serviceRequest('/x', { query: [['secret', 'tok']] })).rejects.not.toThrow(/tok/);
  });

  it('gives up after its time limit', async () => {
    jest.useFakeTimers();
    installFakeFetch(() => 'hang');
    const pending = requestUrl('http://127.0.0.1:1/x', { timeoutSec: 10 });
    const check = expect(pending).rejects.toThrow(/timed out after 10 s/);
    await jest.advanceTimersByTimeAsync(10_000);
    await check;
    jest.useRealTimers();
  });

  it('ends a hung request at once when its signal aborts, as given up rather than failed', async () => {
    let fetchSignal: AbortSignal | undefined;
    installFakeFetch(() => 'hang');
    (globalThis.fetch as jest.Mock).mockImplementationOnce((_url: string, init: RequestInit) => {
      fetchSignal = init.signal ?? undefined;
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const asker = new AbortController();
    const pending = requestUrl('http://127.0.0.1:1/x', { timeoutSec: 3000, signal: asker.signal });
    asker.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(isAborted(error)).toBe(true);
    expect(fetchSignal?.aborted).toBe(true);
  });

  it('does not use an answer that came after its signal aborted, and sends nothing for an aborted signal', async () => {
    const asker = new AbortController();
    const net = installFakeFetch(() => {
      asker.abort();
      return ok({ late: true });
    });
    await expect(requestUrl('http://127.0.0.1:1/x', { signal: asker.signal }).catch(isAborted)).resolves.toBe(true);
    await expect(requestUrl('http://127.0.0.1:1/x', { signal: asker.signal }).catch(isAborted)).resolves.toBe(true);
    expect(net.requests).toHaveLength(1);
  });

  it('sends no header map of its own when told so', async () => {
    const net = installFakeFetch(() => ok({}));
    await requestUrl('http://127.0.0.1:1/version.json', { headers: null });
    expect(net.requests[0].headers).toEqual({});
  });
});

describe('authorised requests', () => {
  it.each([
    ['success', () => ok({ data: 1 })],
    ['an error status', () => ({ status: 401, body: {} })],
    ['a failure', () => ({ raw: 'not json' })],
  ])('carry the stored token and remove it after %s', async (_, reply) => {
    await Prefs.setString(PrefKeys.authorization, 'token-1');
    const net = installFakeFetch(reply);
    await authorised(() => serviceRequest('/accounts/expires')).catch(() => undefined);
    expect(net.requests[0].headers.authorization).toBe('token-1');
    expect(AppConstant.headers).toEqual({ referer: settings.website });
  });

  it('sends the empty text when no token is stored', async () => {
    await Prefs.remove(PrefKeys.authorization);
    const net = installFakeFetch(() => ok({}));
    await authorised(() => serviceRequest('/accounts/expires'));
    expect(net.requests[0].headers.authorization).toBe('');
  });
});

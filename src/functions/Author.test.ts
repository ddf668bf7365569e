import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { Author } from './Author';

beforeEach(() => resetAppConstantForTests());

describe('author search requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['author search', () => Author.searchUser('a&b=c #d', 30), '/public/search/users?word=a%26b%3Dc%20%23d&offset=30'],
    ['author details', () => Author.searchUserDetails('123'), '/public/search/users/details?id=123'],
    ['author works', () => Author.searchUserIllusts('123', 60), '/public/search/users/illusts?id=123&offset=60'],
  ])('%s asks its address with the referer alone', async (_, call, path) => {
    const net = installFakeFetch(() => ok({}));
    await call();
    expect(net.requests[0].url).toBe(settings.apiBase + path);
    expect(net.requests[0].headers).toEqual({ referer: settings.website });
  });

  it('carries an authorization that the shared map holds at that moment', async () => {
    AppConstant.headers.authorization = 'tok';
    const net = installFakeFetch(() => ok({}));
    await Author.searchUserIllusts('1', 30);
    expect(net.requests[0].headers.authorization).toBe('tok');
  });

  it('hands back an error object with a 500 status unchanged', async () => {
    installFakeFetch(() => ({ status: 500, body: { error: { message: 'x' } } }));
    expect(await Author.searchUserDetails('9')).toEqual({ error: { message: 'x' } });
  });

  it('fails on a body that is not JSON', async () => {
    installFakeFetch(() => ({ raw: 'x' }));
    await expect(Author.searchUser('a', 30)).rejects.toThrow(/not JSON/);
  });
});

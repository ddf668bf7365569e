import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { Author } from './Author';
import { Other } from './Other';

beforeEach(() => resetAppConstantForTests());

describe('search requests', () => {
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['trending tags', () => Other.getTags(), {}],
    ['keyword search', () => Other.getSearchData('猫 & 犬', '30'), {}],
    ['author search', () => Author.searchUser('a&b=c #d', 30), { referer: settings.website }],
    ['author details', () => Author.searchUserDetails('123'), { referer: settings.website }],
    ['author works', () => Author.searchUserIllusts('123', 60), { referer: settings.website }],
  ])('%s sends exactly its headers', async (_, call, headers) => {
    const net = installFakeFetch(() => ok({}));
    await call();
    expect(net.requests[0].headers).toEqual(headers);
  });

  it.each<[() => Promise<unknown>, string]>([
    [() => Other.getSearchData('猫 & 犬', '30'), '/public/search?q=%E7%8C%AB%20%26%20%E7%8A%AC&offset=30'],
    [() => Author.searchUser('a&b=c #d', 30), '/public/search/users?word=a%26b%3Dc%20%23d&offset=30'],
    [() => Author.searchUserDetails('123'), '/public/search/users/details?id=123'],
    [() => Author.searchUserIllusts('123', 60), '/public/search/users/illusts?id=123&offset=60'],
  ])('asks %#: %s', async (call, path) => {
    const net = installFakeFetch(() => ok({}));
    await call();
    expect(net.requests[0].url).toBe(settings.apiBase + path);
  });

  it('carries an authorization that the shared map holds at that moment', async () => {
    AppConstant.headers.authorization = 'tok';
    const net = installFakeFetch(() => ok({}));
    await Author.searchUserIllusts('1', 30);
    expect(net.requests[0].headers.authorization).toBe('tok');
  });

  it.each<[string, unknown, unknown]>([
    ['an empty list', { trend_tags: [] }, []],
    ['no trend_tags', { other: 1 }, null],
    ['a JSON null body', null, null],
  ])('trending tags with %s', async (_, body, expected) => {
    installFakeFetch(() => ok(body));
    expect(await Other.getTags()).toEqual(expected);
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

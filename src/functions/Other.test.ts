import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { Other } from './Other';

beforeEach(() => resetAppConstantForTests());

describe('tag and keyword search requests', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['trending tags', () => Other.getTags()],
    ['keyword search', () => Other.getSearchData('猫 & 犬', '30')],
  ])('%s sends no header', async (_, call) => {
    const net = installFakeFetch(() => ok({}));
    await call();
    expect(net.requests[0].headers).toEqual({});
  });

  it('asks for the keyword percent-encoded', async () => {
    const net = installFakeFetch(() => ok({}));
    await Other.getSearchData('猫 & 犬', '30');
    expect(net.requests[0].url).toBe(settings.apiBase + '/public/search?q=%E7%8C%AB%20%26%20%E7%8A%AC&offset=30');
  });

  it.each<[string, unknown, unknown]>([
    ['an empty list', { trend_tags: [] }, []],
    ['no trend_tags', { other: 1 }, null],
    ['a JSON null body', null, null],
  ])('trending tags with %s', async (_, body, expected) => {
    installFakeFetch(() => ok(body));
    expect(await Other.getTags()).toEqual(expected);
  });
});

import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { type createNetwork } from '../platform/networkState';
import { isNoAnswer, requestUrl } from './http';

// The device's connection (`device`), switched by the tests.
jest.mock('../platform/network', () => {
  const device = { online: true };
  const { createNetwork: create } = jest.requireActual<typeof import('../platform/networkState')>('../platform/networkState');
  return { device, network: create({ online: () => device.online, onChange: () => undefined }) };
});
const { network, device } = jest.requireMock<{ network: ReturnType<typeof createNetwork>; device: { online: boolean } }>('../platform/network');

beforeEach(() => {
  device.online = true;
  network.answered();
});

describe('requests and the network', () => {
  it('fails at once, as a request without an answer, while the device has no connection: nothing is sent', async () => {
    const net = installFakeFetch(() => 'hang');
    device.online = false;
    const error = await requestUrl('http://127.0.0.1:1/illusts/detail', { timeoutSec: 3000 }).catch((e: unknown) => e);
    expect(isNoAnswer(error)).toBe(true);
    expect(net.requests).toHaveLength(0);
  });

  it.each<[string, boolean, () => unknown]>([
    ['no connection', true, () => new TypeError('Failed to fetch')],
    ['an error status', false, () => ({ status: 500, body: { msg: 'boom' } })],
    ['an answer that is not JSON', false, () => ({ status: 200, raw: '<html>' })],
  ])('takes %s for no answer at all: %s', async (_, none, reply) => {
    installFakeFetch(reply as never);
    const outcome = await requestUrl('http://127.0.0.1:1/x').then(
      () => 'answered',
      (e: unknown) => (isNoAnswer(e) ? 'no answer' : 'failed'),
    );
    expect(outcome === 'no answer').toBe(none);
  });

  it('tells the network state what came: requests without an answer make it unreachable, an answer ends that', async () => {
    installFakeFetch(() => new TypeError('Failed to fetch'));
    await requestUrl('http://127.0.0.1:1/x').catch(() => undefined);
    await requestUrl('http://127.0.0.1:1/x').catch(() => undefined);
    expect(network.reachable()).toBe(false);
    installFakeFetch(() => ({ status: 404, body: {} }));
    await requestUrl('http://127.0.0.1:1/x');
    expect(network.reachable()).toBe(true);
    installFakeFetch(() => ok({}));
    await requestUrl('http://127.0.0.1:1/x');
    expect(network.reachable()).toBe(true);
  });
});

import { cellularOf, network } from './network.web';

describe('whether the browser’s connection is cellular', () => {
  it.each<[string, { type?: string; effectiveType?: string } | undefined, boolean]>([
    ['a phone on mobile data', { type: 'cellular', effectiveType: '4g' }, true],
    ['a phone on Wi-Fi, however slow', { type: 'wifi', effectiveType: '2g' }, false],
    ['a connection the browser cannot name', { type: 'unknown', effectiveType: 'slow-2g' }, false],
    ['a desktop browser measuring 4G', { effectiveType: '4g' }, false],
    ['a desktop browser measuring 3G', { effectiveType: '3g' }, false],
    ['a desktop browser measuring 2G', { effectiveType: '2g' }, true],
    ['a desktop browser measuring slower still', { effectiveType: 'slow-2g' }, true],
    ['a browser without the API', undefined, false],
  ])('%s', (_, connection, cellular) => {
    expect(cellularOf(connection)).toBe(cellular);
  });
});

describe('the connection’s changes', () => {
  const g = globalThis as { navigator?: unknown };
  const before = g.navigator;
  // The test environment has no navigator: each case gives the page one.
  let nav: { connection?: unknown };
  beforeEach(() => {
    nav = {};
    Object.defineProperty(g, 'navigator', { configurable: true, writable: true, value: nav });
  });
  afterEach(() => {
    Object.defineProperty(g, 'navigator', { configurable: true, writable: true, value: before });
  });

  it('are told as they come, until the unsubscribe', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    nav.connection = connection;
    const heard: boolean[] = [];
    const stop = network.onCellularChange((c) => heard.push(c));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    await expect(network.isCellular()).resolves.toBe(true);
    stop();
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    expect(heard).toEqual([true]);
  });

  it('leave the device’s word on being online apart: only an offline browser is offline', async () => {
    nav.connection = Object.assign(new EventTarget(), { type: 'cellular' });
    Object.assign(nav, { onLine: false });
    expect(network.deviceOnline()).toBe(false);
    await expect(network.isCellular()).resolves.toBe(true);
    Object.assign(nav, { onLine: true });
    expect(network.deviceOnline()).toBe(true);
  });

  it('are none where the browser has no such API', async () => {
    expect(() => network.onCellularChange(() => undefined)()).not.toThrow();
    await expect(network.isCellular()).resolves.toBe(false);
  });
});

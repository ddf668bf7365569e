/** What the library tells of the connection, as much as the module reads. */
type State = { type: string; isConnected: boolean | null };

// The phones' module over a stand-in of the library whose connection the test switches.
jest.unmock('./network');
jest.mock('@react-native-community/netinfo', () => {
  const listeners: ((state: unknown) => void)[] = [];
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      addEventListener: jest.fn((l: (state: unknown) => void) => listeners.push(l)),
      fetch: jest.fn(async () => ({ type: 'unknown', isConnected: null })),
    },
    listeners,
  };
});
const lib = jest.requireMock<{ default: { configure: jest.Mock; fetch: jest.Mock }; listeners: ((state: State) => void)[] }>('@react-native-community/netinfo');
const { network } = jest.requireActual<typeof import('./network')>('./network');
const tell = (state: State) => lib.listeners.forEach((l) => l(state));

describe('the phones’ connection', () => {
  it('never lets the library probe a third party’s address', () => {
    expect(lib.default.configure).toHaveBeenCalledWith(expect.objectContaining({ reachabilityShouldRun: expect.any(Function) }));
    expect(lib.default.configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });

  it('counts as online until the device says otherwise, and as not cellular where it cannot tell', async () => {
    expect(network.deviceOnline()).toBe(true);
    await expect(network.isCellular()).resolves.toBe(false);
  });

  it('follows the device: offline and back, Wi-Fi and mobile data', async () => {
    const reachable: boolean[] = [];
    const cellular: boolean[] = [];
    const stopReachable = network.subscribe((r) => reachable.push(r));
    const stopCellular = network.onCellularChange((c) => cellular.push(c));
    tell({ type: 'wifi', isConnected: true });
    tell({ type: 'none', isConnected: false });
    expect([network.deviceOnline(), network.reachable()]).toEqual([false, false]);
    tell({ type: 'cellular', isConnected: true });
    expect(network.reachable()).toBe(true);
    await expect(network.isCellular()).resolves.toBe(true);
    // An unknown state is no "no connection": requests are still tried.
    tell({ type: 'unknown', isConnected: null });
    expect(network.deviceOnline()).toBe(true);
    stopCellular();
    stopReachable();
    tell({ type: 'cellular', isConnected: true });
    expect(reachable).toEqual([false, true]);
    expect(cellular).toEqual([false, true, false]);
  });
});

import { _reportError } from './errorLog';

const { __files, __state } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');

beforeEach(() => {
  __files.clear();
  __state.directory = '/storage/app';
});
afterEach(() => jest.useRealTimers());

describe('the daily error log', () => {
  it('keeps two errors reported together, in order, in the file of the day', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 15, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    await Promise.all([_reportError(new Error('one'), 'stack 1'), _reportError(new TypeError('two'), 'stack 2')]);
    expect([...__files.keys()]).toEqual(['/storage/app/log/2024-03-07-log.txt']);
    expect(__files.get('/storage/app/log/2024-03-07-log.txt')).toBe('\nError: one\nstack 1\nTypeError: two\nstack 2');
  });

  it('writes an error just after midnight into the new day', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59, 59), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    await _reportError('late', 's');
    jest.setSystemTime(new Date(2024, 2, 8, 0, 0, 1));
    await _reportError('early', 's');
    expect(__files.get('/storage/app/log/2024-03-07-log.txt')).toBe('\nlate\ns');
    expect(__files.get('/storage/app/log/2024-03-08-log.txt')).toBe('\nearly\ns');
  });

  it('writes nothing, and does not throw, where there is no storage directory', async () => {
    __state.directory = null;
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(_reportError(new Error('x'))).resolves.toBeUndefined();
    expect(__files.size).toBe(0);
    spy.mockRestore();
  });
});

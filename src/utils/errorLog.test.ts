import { _reportError, boundedLog, pruneLogs } from './errorLog';
import { LOGS } from './storageSchema';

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

describe('the error logs stay bounded', () => {
  const dir = '/storage/app/log';
  const fixedNow = (d: Date) => jest.useFakeTimers({ now: d, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });

  it('keeps the files of the last seven days, removing older ones and nothing but log files', async () => {
    fixedNow(new Date(2024, 2, 7, 12, 0));
    const names = ['2024-02-29', '2024-02-29', '2024-03-01', '2024-03-06', '2024-03-08', '2024-03-20'].map((d) => `${d}-log.txt`);
    for (const name of [...names, 'notes.txt']) __files.set(`${dir}/${name}`, 'old');
    await _reportError(new Error('now'), 's');
    expect([...__files.keys()].map((p) => p.slice(dir.length + 1)).sort()).toEqual(
      ['2024-03-01-log.txt', '2024-03-06-log.txt', '2024-03-07-log.txt', '2024-03-08-log.txt', 'notes.txt'],
    );
  });

  it('removes old days at start-up too, even when no error comes', async () => {
    __files.set(`${dir}/2023-12-31-log.txt`, 'old');
    __files.set(`${dir}/2024-03-07-log.txt`, '');
    await pruneLogs(new Date(2024, 2, 7, 8, 0));
    expect([...__files.keys()]).toEqual([`${dir}/2024-03-07-log.txt`]);
  });

  it('caps a day at its limit, dropping the oldest lines and keeping whole lines', async () => {
    fixedNow(new Date(2024, 2, 7, 12, 0));
    const pad = 'x'.repeat(200);
    for (let i = 0; i < 400; i++) await _reportError(new Error(`error ${i}`), `at frame ${i}\n    at caller ${i} ${pad}`);
    const text = __files.get(`${dir}/2024-03-07-log.txt`)!;
    expect(text.length).toBeLessThanOrEqual(LOGS.dayLimit);
    expect(text.length).toBeGreaterThan(LOGS.dayLimit - 100);
    expect(text.endsWith(`\nError: error 399\nat frame 399\n    at caller 399 ${pad}`)).toBe(true);
    expect(text.startsWith('\n')).toBe(true);
    expect(text).not.toContain('error 0\n');
  });

  it.each([
    ['fits', 'abc', '\nxy', 10, 'abc\nxy'],
    ['drops the oldest lines first', '\n1111\n2222', '\n33', 9, '\n2222\n33'],
    ['keeps the beginning of one entry longer than the limit', '\nold', '\nError: x\nstack', 8, '\nError: '],
  ])('boundedLog %s', (_, text, entry, limit, expected) => {
    expect(boundedLog(text, entry, limit)).toBe(expected);
  });
});

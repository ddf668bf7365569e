import { logsSize } from './storageUsage';

const { __files, __state } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');

beforeEach(() => {
  __files.clear();
  __state.directory = '/storage/app';
});

describe('the size of the logs', () => {
  it('counts the daily logs alone, in bytes of UTF-8', async () => {
    __files.set('/storage/app/log/2024-03-06-log.txt', 'abc');
    __files.set('/storage/app/log/2024-03-07-log.txt', '\n错误');
    __files.set('/storage/app/log/notes.txt', 'not a log');
    __files.set('/storage/app/2024-03-07-log.txt', 'outside the folder');
    await expect(logsSize()).resolves.toEqual({ files: 2, bytes: 3 + 7 });
  });

  it('is nothing before the first log', async () => {
    await expect(logsSize()).resolves.toEqual({ files: 0, bytes: 0 });
  });
});

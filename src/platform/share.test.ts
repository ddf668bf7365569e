import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { share, SHARED_FOLDER } from './share';

// jest/setup.js puts the recording stand-in in place of this very file.
jest.unmock('./share');

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

jest.mock('expo-file-system', () => {
  const log: string[] = [];
  class FakeDirectory {
    uri: string;
    exists = true;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    delete() {
      log.push(`delete ${this.uri}`);
    }
    create() {
      log.push(`create ${this.uri}`);
    }
  }
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {
      log.push(`create ${this.uri}`);
    }
    write(bytes: Uint8Array) {
      log.push(`write ${bytes.length} bytes`);
    }
  }
  return { File: FakeFile, Directory: Object.assign(FakeDirectory, { log }), Paths: { cache: { uri: 'file:///cache/' } } };
});

const { Directory } = jest.requireMock<{ Directory: { log: string[] } }>('expo-file-system');

beforeEach(() => {
  Directory.log.length = 0;
  (Sharing.shareAsync as jest.Mock).mockClear();
});

it.each([
  [Share.sharedAction, 'shared'],
  [Share.dismissedAction, 'dismissed'],
])('shares the text with the address on a line of its own; the sheet’s %s is %s', async (action, outcome) => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
  expect(await share.shareText({ title: '夏の空', text: '夏の空 - みどり', url: 'https://www.pixiv.net/artworks/7' })).toBe(outcome);
  expect(sheet.mock.calls[0][0]).toEqual({ title: '夏の空', message: '夏の空 - みどり\nhttps://www.pixiv.net/artworks/7' });
});

it('shares a picture as a file of the one cache folder the sharing provider serves, emptied of the share before', async () => {
  await share.sharePicture(new Uint8Array(9), '7_p1.png', 'image/png');
  expect(Directory.log).toEqual([`delete file:///cache/${SHARED_FOLDER}/`, `create file:///cache/${SHARED_FOLDER}/`, `create file:///cache/${SHARED_FOLDER}/7_p1.png`, 'write 9 bytes']);
  expect((Sharing.shareAsync as jest.Mock).mock.calls).toEqual([[`file:///cache/${SHARED_FOLDER}/7_p1.png`, { mimeType: 'image/png', UTI: 'public.png' }]]);
});

it('refuses where the platform cannot share', async () => {
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  await expect(share.sharePicture(new Uint8Array(9), '7_p1.png', 'image/png')).rejects.toThrow('sharing is not available');
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

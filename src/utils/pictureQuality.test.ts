import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeWithRecording, realFixture } from '../../jest/realFixtures';
import type { JsonMap } from '../entity/json';
import { pictureQuality, qualityOf, shownTileSize, type PictureChoices } from './pictureQuality';
import { STORAGE } from './storageSchema';

const { __files } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');
const { __network, network } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');

const RAW = (name: string) => STORAGE.pref + name;
const plant = async (entries: Record<string, string>) => {
  for (const [name, text] of Object.entries(entries)) await AsyncStorage.setItem(RAW(name), text);
};
const choices = (): PictureChoices => {
  const { tileQuality, detailQuality, dataSaver } = pictureQuality.current();
  return { tileQuality, detailQuality, dataSaver };
};

beforeEach(async () => {
  await AsyncStorage.clear();
  __files.clear();
  __network.cellular = false;
  await pictureQuality.load();
});

describe('what the choices ask for', () => {
  it.each<[string, PictureChoices, boolean, boolean, boolean]>([
    // choices, on cellular, then small tiles, then large pages
    ['the defaults', { tileQuality: 'standard', detailQuality: 'original', dataSaver: false }, false, false, false],
    ['the defaults on cellular', { tileQuality: 'standard', detailQuality: 'original', dataSaver: false }, true, false, false],
    ['small tiles alone', { tileQuality: 'small', detailQuality: 'original', dataSaver: false }, false, true, false],
    ['large pages alone', { tileQuality: 'standard', detailQuality: 'large', dataSaver: false }, true, false, true],
    ['the data saver off cellular', { tileQuality: 'standard', detailQuality: 'original', dataSaver: true }, false, false, false],
    ['the data saver on cellular', { tileQuality: 'standard', detailQuality: 'original', dataSaver: true }, true, true, true],
  ])('%s', (_, chosen, cellular, smallTiles, largePages) => {
    expect(qualityOf(chosen, cellular)).toMatchObject({ smallTiles, largePages });
  });
});

/** A ranking entry's sizes as Pixiv answers them. */
const work = {
  image_urls: {
    square_medium: 'https://i.pximg.net/c/360x360_10_webp/img-master/img/2025/02/03/00/00/12/126839080_p0_square1200.jpg',
    medium: 'https://i.pximg.net/c/540x540_70/img-master/img/2025/02/03/00/00/12/126839080_p0_master1200.jpg',
    large: 'https://i.pximg.net/c/600x1200_90_webp/img-master/img/2025/02/03/00/00/12/126839080_p0_master1200.jpg',
  },
};

describe('the size a tile shows', () => {
  it.each<[string, JsonMap, 'large' | 'medium', boolean, string]>([
    ['a ranking tile', work, 'large', false, 'large'],
    ['a search result, which shows the medium size', work, 'medium', false, 'medium'],
    ['a small ranking tile', work, 'large', true, 'medium'],
    ['a small search result', work, 'medium', true, 'square_medium'],
    ['a small tile of a record without the smaller size', { image_urls: { large: 'l' } }, 'large', true, 'large'],
    ['a tile of a record without its own size, as the grid shows it', { image_urls: { medium: 'm' } }, 'large', false, 'large'],
  ])('%s', (_, record, size, small, key) => {
    expect(shownTileSize(record, size, small)).toBe(key);
  });

});

const ranking = realFixture('pixiv/pixivpy-illust-ranking-day.json') as { illusts: JsonMap[] } | undefined;
describeWithRecording(ranking)('the tiles of a real ranking', () => {
  it('show each grid’s own size with the defaults, and the next smaller with small tiles', () => {
    const { smallTiles } = pictureQuality.current();
    const works = ranking!.illusts;
    expect(works.map((w) => shownTileSize(w, 'large', smallTiles))).toEqual(works.map(() => 'large'));
    expect(works.map((w) => shownTileSize(w, 'large', true))).toEqual(works.map(() => 'medium'));
  });
});

describe('the stored choices', () => {
  it('are read at start-up', async () => {
    await plant({ tileQuality: '"small"', detailQuality: '"large"', dataSaver: 'true' });
    await pictureQuality.load();
    expect(choices()).toEqual({ tileQuality: 'small', detailQuality: 'large', dataSaver: true });
  });

  it('a damaged one falls back to its default alone, set aside and logged', async () => {
    await plant({ tileQuality: '"tiny"', detailQuality: '"large"', dataSaver: 'true' });
    await pictureQuality.load();
    expect(choices()).toEqual({ tileQuality: 'standard', detailQuality: 'large', dataSaver: true });
    expect(await AsyncStorage.getItem(RAW('tileQuality'))).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE.setAside + 'tileQuality')).toBe('"tiny"');
    expect([...__files.values()].join('')).toContain('the stored tileQuality could not be read');
  });

  it('a change shows at once and is stored', async () => {
    const heard = jest.fn();
    const stop = pictureQuality.subscribe(heard);
    await pictureQuality.set('tileQuality', 'small');
    stop();
    expect(heard).toHaveBeenCalled();
    expect(pictureQuality.current().smallTiles).toBe(true);
    expect(await AsyncStorage.getItem(RAW('tileQuality'))).toBe('"small"');
  });
});

describe('the data saver', () => {
  it('follows the connection while it is on, and stops listening once it is off', async () => {
    __network.cellular = true;
    await pictureQuality.set('dataSaver', true);
    expect(pictureQuality.current()).toMatchObject({ cellular: true, smallTiles: true, largePages: true });
    __network.change({ cellular: false });
    expect(pictureQuality.current()).toMatchObject({ cellular: false, smallTiles: false, largePages: false });
    __network.change({ cellular: true });
    expect(pictureQuality.current().smallTiles).toBe(true);
    await pictureQuality.set('dataSaver', false);
    expect(__network.listeners.size).toBe(0);
    expect(pictureQuality.current()).toMatchObject({ smallTiles: false, largePages: false });
  });

  it('asks for the connection at start-up only when it is on', async () => {
    const asked = jest.spyOn(network, 'isCellular');
    __network.cellular = true;
    await pictureQuality.load();
    expect(asked).not.toHaveBeenCalled();
    expect(pictureQuality.current().smallTiles).toBe(false);
    await plant({ dataSaver: 'true' });
    await pictureQuality.load();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(pictureQuality.current().smallTiles).toBe(true);
    asked.mockRestore();
  });
});

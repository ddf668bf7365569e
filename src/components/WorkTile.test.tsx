import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { settings } from '../constant/settings';
import { pictureQuality } from '../utils/pictureQuality';
import { tileRecord, WorkTile } from './WorkTile';

const SITE = `https://${settings.siteImageHost}`;
const MIRROR = `https://${settings.imageMirrorHost}`;
const path = { square_medium: '/c/360x360_10_webp/img-master/9_p0_square1200.jpg', medium: '/c/540x540_70/img-master/9_p0_master1200.jpg', large: '/c/600x1200_90_webp/img-master/9_p0_master1200.jpg' };
const work = { id: 9, title: '作品9', caption: '…', tags: [], image_urls: { square_medium: SITE + path.square_medium, medium: SITE + path.medium, large: SITE + path.large } };

const shown = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri);

beforeEach(async () => {
  await AsyncStorage.clear();
  await pictureQuality.load();
});

describe('the picture a work tile asks for', () => {
  it.each<[string, 'large' | 'medium', boolean, string]>([
    ['a ranking tile', 'large', false, path.large],
    ['a search result', 'medium', false, path.medium],
    ['a small ranking tile', 'large', true, path.medium],
    ['a small search result', 'medium', true, path.square_medium],
  ])('%s', async (_, size, small, expected) => {
    if (small) await pictureQuality.set('tileQuality', 'small');
    render(<WorkTile illust={work} height={200} size={size} />);
    expect(shown()).toEqual([MIRROR + expected]);
  });

  it('changes on a tile already shown when the choice changes', async () => {
    render(<WorkTile illust={work} height={200} />);
    expect(shown()).toEqual([MIRROR + path.large]);
    await act(() => pictureQuality.set('tileQuality', 'small'));
    expect(shown()).toEqual([MIRROR + path.medium]);
  });
});

describe('the record an endless grid keeps of a work', () => {
  it('is what it was with the defaults: the id, the title and the grid’s own size', () => {
    expect(tileRecord(work)).toEqual({ id: 9, title: '作品9', image_urls: { large: work.image_urls.large } });
  });

  it('keeps the smaller size too with small tiles, which a later change back can do without', async () => {
    await pictureQuality.set('tileQuality', 'small');
    const record = tileRecord(work);
    expect(record.image_urls).toEqual({ large: work.image_urls.large, medium: work.image_urls.medium });
    render(<WorkTile illust={record} height={200} />);
    expect(shown()).toEqual([MIRROR + path.medium]);
    await act(() => pictureQuality.set('tileQuality', 'standard'));
    expect(shown()).toEqual([MIRROR + path.large]);
  });
});

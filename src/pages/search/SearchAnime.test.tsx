import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { installFakeXhr } from '../../../jest/fakeXhr';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { Account } from '../../entity/Account';
import { __clipboard } from '../../platform/__mocks__/clipboard';
import { imageCrop } from '../../platform/imageCrop';
import { imagePicker } from '../../platform/imagePicker';
import { showBanner, showShortToast } from '../../platform/toast';
import { SearchAnimePage } from './SearchAnime';

jest.mock('../../platform/imagePicker', () => ({ imagePicker: { pickFromGallery: jest.fn() } }));
jest.mock('../../platform/imageCrop', () => ({ imageCrop: { crop: jest.fn(), sizeOf: jest.fn() } }));
jest.mock('../../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
jest.mock('../../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const answer = {
  frameCount: 1,
  error: '',
  result: [
    { anilist: { title: { native: 'ネコぱらOVA' }, synonyms: ['Neko Para OVA', 'NP'] }, episode: 2, from: 754.6, similarity: 0.9537, image: 'https://t/1.jpg' },
    { anilist: { title: { native: '日常' }, synonyms: [] }, episode: null, from: 59.9, similarity: 1, image: 'https://t/2.jpg' },
  ],
};

beforeEach(() => {
  jest.clearAllMocks();
  installFakeXhr();
  resetAppConstantForTests();
  __clipboard.text = null;
  AppConstant.account = new Account({ userName: 'alice' });
  (imagePicker.pickFromGallery as jest.Mock).mockResolvedValue({ uri: 'file:///p/frame.png', name: 'frame.png', width: 1280, height: 720 });
  (imageCrop.crop as jest.Mock).mockResolvedValue({ uri: 'file:///c.jpg', base64: 'AAAA', size: 3 });
  installFakeFetch((req) => {
    if (req.path.endsWith('/search')) return ok(answer);
    if (req.method === 'PUT') return { status: 201, body: { content: { sha: 'abc' } } };
    return ok({ content: null });
  });
});

async function search() {
  fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
  const done = await screen.findByRole('button', { name: '完成' });
  await act(async () => fireEvent.press(done));
}

test('every opening shows the proxy hint, before any search', () => {
  renderInStack({ SearchAnime: SearchAnimePage }, 'SearchAnime');
  expect(screen.getByText('以图搜番')).toBeTruthy();
  expect(showShortToast).toHaveBeenCalledWith('如果网络状态不行,请自行准备代理^_^');
});

test('cards: name, episode, whole-percent similarity and time', async () => {
  renderInStack({ SearchAnime: SearchAnimePage }, 'SearchAnime');
  await search();
  expect(await screen.findByText('Neko Para OVA, NP')).toBeTruthy();
  expect(screen.getByText('Neko Para OVA, NP - 第2集')).toBeTruthy();
  expect(screen.getByText('95%')).toBeTruthy();
  expect(screen.getByText('约12分34秒')).toBeTruthy();
  // No synonyms: the native title; no episode: no episode text.
  expect(screen.getAllByText('日常')).toHaveLength(2);
  expect(screen.getByText('100%')).toBeTruthy();
  expect(screen.getByText('约0分59秒')).toBeTruthy();
});

test('copying puts the native title on the clipboard, even when the card shows synonyms', async () => {
  renderInStack({ SearchAnime: SearchAnimePage }, 'SearchAnime');
  await search();
  fireEvent.press(await screen.findByText('Neko Para OVA, NP'));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '复制作品名' })));
  expect(__clipboard.text).toBe('ネコぱらOVA');
  expect(showBanner).toHaveBeenCalledWith('已拷贝作品名至剪贴板');
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
});

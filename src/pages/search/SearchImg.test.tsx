import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok, type Reply } from '../../../jest/fakeFetch';
import { installFakeXhr } from '../../../jest/fakeXhr';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { Account } from '../../entity/Account';
import { __opener } from '../../platform/__mocks__/urlOpener';
import { imageCrop } from '../../platform/imageCrop';
import { imagePicker } from '../../platform/imagePicker';
import { handedPictures } from '../../utils/handedPictures';
import { SearchImgPage } from './SearchImg';

jest.mock('../../platform/imagePicker', () => ({ imagePicker: { pickFromGallery: jest.fn() } }));
jest.mock('../../platform/imageCrop', () => ({ imageCrop: { crop: jest.fn(), sizeOf: jest.fn() } }));
jest.mock('../../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
jest.mock('../../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const pick = imagePicker.pickFromGallery as jest.Mock;
const crop = imageCrop.crop as jest.Mock;

const answer = {
  results: [
    {
      header: { similarity: '87.25', thumbnail: 'https://t/1.jpg', index_id: 5, index_name: 'Index #5: Pixiv Images - 12345_p0.png' },
      data: { title: '星の庭', pixiv_id: 12345, ext_urls: ['https://www.pixiv.net/artworks/12345', 'https://danbooru.example/p/1'] },
    },
    { header: { similarity: '40.00', thumbnail: 'https://t/2.jpg', index_id: 38, index_name: 'Index #38: H-Misc - 9.jpg' }, data: { pixiv_id: 7 } },
  ],
};

/** GitHub and SauceNAO over the fake network; `search` may hold its answer back. */
function outside(search: () => Reply | Promise<Reply> = () => ok(answer)) {
  return installFakeFetch((req) => {
    if (req.path.endsWith('/search.php')) return search();
    if (req.method === 'PUT') return { status: 201, body: { content: { sha: 'abc' } } };
    return ok({ content: null });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  installFakeXhr();
  resetAppConstantForTests();
  AppConstant.account = new Account({ userName: 'alice' });
  __opener.opened.length = 0;
  pick.mockResolvedValue({ uri: 'file:///p/image_01.jpg', name: 'image_01.jpg', width: 800, height: 600 });
  crop.mockResolvedValue({ uri: 'file:///c.jpg', base64: 'AAAA', size: 3 });
});

async function searchWithCrop(ratio?: string) {
  fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
  await screen.findByText('剪裁图片');
  if (ratio) fireEvent.press(screen.getByRole('radio', { name: ratio }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '完成' })));
}

test('the title, and the cards of a search cropped to 16:9', async () => {
  const net = outside();
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  expect(screen.getByText('以图搜图')).toBeTruthy();
  await searchWithCrop('16:9');
  await screen.findByText('星の庭');
  expect(crop).toHaveBeenCalledWith('file:///p/image_01.jpg', { originX: 0, originY: 75, width: 800, height: 450 });
  expect(screen.getByText(' 12345_p0.png')).toBeTruthy();
  expect(screen.getByText('87.25%')).toBeTruthy();
  expect(screen.getByText('pixiv Images')).toBeTruthy();
  expect(screen.getByText('未知')).toBeTruthy();
  expect(net.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'DELETE']);
});

test('the crop starts at the picture’s own ratio', async () => {
  outside();
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  expect(crop).toHaveBeenCalledWith('file:///p/image_01.jpg', { originX: 0, originY: 0, width: 800, height: 600 });
});

test('a card’s sheet: the detail screen first, then each address', async () => {
  outside();
  const { nav } = renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  fireEvent.press(await screen.findByText('星の庭'));
  const rows = screen.getAllByRole('menuitem').map((r) => r.props.accessibilityLabel);
  expect(rows).toEqual(['直达详情页面', 'https://www.pixiv.net/artworks/12345', 'https://danbooru.example/p/1']);

  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'https://danbooru.example/p/1' })));
  expect(__opener.opened).toEqual(['https://danbooru.example/p/1']);
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());

  fireEvent.press(screen.getByText('星の庭'));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '直达详情页面' })));
  await screen.findByText('Detail {"id":"12345"}');
  expect(nav.getCurrentRoute()?.name).toBe('Detail');
});

test('a result without addresses offers only 无连接, even with a pixiv_id', async () => {
  outside();
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  fireEvent.press(await screen.findByText('未知'));
  const rows = screen.getAllByRole('menuitem').map((r) => r.props.accessibilityLabel);
  expect(rows).toEqual(['无连接']);
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '无连接' })));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  expect(__opener.opened).toEqual([]);
});

const other = {
  results: [{ header: { similarity: '99.00', thumbnail: 'https://t/3.jpg', index_id: 9, index_name: 'Index #9: Danbooru - 3.jpg' }, data: { title: '月の庭', ext_urls: ['https://d/3'] } }],
};

test('a second search runs beside one that still waits, and each appends its own cards', async () => {
  const held: ((r: Reply) => void)[] = [];
  let searches = 0;
  const net = outside(() => (++searches === 1 ? new Promise<Reply>((resolve) => held.push(resolve)) : ok(other)));
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  const button = () => screen.getByRole('button', { name: '选择图片' });
  await waitFor(() => expect(button()).toBeBusy());
  expect(button()).toBeEnabled();

  await searchWithCrop();
  await screen.findByText('月の庭');
  expect(pick).toHaveBeenCalledTimes(2);
  expect(button()).toBeBusy();

  await act(async () => held[0](ok(answer)));
  await screen.findByText('星の庭');
  expect(screen.getAllByText(/の庭$/).map((t) => t.props.children)).toEqual(['月の庭', '星の庭']);
  await waitFor(() => expect(button()).not.toBeBusy());
  expect(net.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
});

test('leaving the screen gives up a waiting search and deletes its upload at once', async () => {
  const net = outside(() => 'hang');
  const { unmount } = renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  await waitFor(() => expect(net.requests.map((r) => r.method)).toEqual(['PUT', 'GET']));
  unmount();
  await waitFor(() => expect(net.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'DELETE']));
});

test.each([
  ['cancelling the picker', () => pick.mockResolvedValue(null)],
  ['cancelling the crop', () => undefined],
])('%s leaves an empty list and sends nothing', async (what, arrange) => {
  arrange();
  const net = outside();
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
  if (what === 'cancelling the crop') {
    const cancel = await screen.findByRole('button', { name: '取消' });
    await act(async () => fireEvent.press(cancel));
  }
  await waitFor(() => expect(screen.getByRole('button', { name: '选择图片' })).toBeEnabled());
  expect(net.requests).toEqual([]);
  expect(crop).not.toHaveBeenCalled();
  expect(screen.queryByText('剪裁图片')).toBeNull();
});

test('a search that finds nothing says so', async () => {
  outside(() => ok({ header: { status: 0 }, results: null }));
  renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
  await searchWithCrop();
  await screen.findByText('未找到结果');
});

describe('a picture handed in from outside the app', () => {
  const shared = (name: string) => ({ uri: `blob:app/${name}`, name, width: 400, height: 300 });
  const done = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '完成' })));
  const uploadedNames = (net: ReturnType<typeof outside>) =>
    net.requests.filter((r) => r.method === 'PUT').map((r) => decodeURIComponent(r.path.split('/').pop()!).replace(/^\w+-/, ''));

  test('handed before the screen opens, it goes through the crop and the search as a picked one does', async () => {
    const net = outside();
    handedPictures.hand('SearchImg', shared('shared.png'));
    renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
    await screen.findByText('剪裁图片');
    await done();
    await screen.findByText('星の庭');
    expect(pick).not.toHaveBeenCalled();
    expect(crop).toHaveBeenCalledWith('blob:app/shared.png', { originX: 0, originY: 0, width: 400, height: 300 });
    expect(uploadedNames(net)).toEqual(['shared.png']);
    expect(net.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'DELETE']);
    expect(handedPictures.take('SearchImg')).toBeNull();
  });

  test('handed while the screen is open it comes at once; one handed during a crop waits for that crop to end', async () => {
    const net = outside();
    renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
    expect(screen.queryByText('剪裁图片')).toBeNull();
    act(() => handedPictures.hand('SearchImg', shared('first.png')));
    await screen.findByText('剪裁图片');
    act(() => handedPictures.hand('SearchImg', shared('second.png')));
    await done();
    await screen.findByText('剪裁图片');
    await done();
    await waitFor(() => expect(uploadedNames(net)).toEqual(['first.png', 'second.png']));
    expect(crop.mock.calls.map((c) => c[0])).toEqual(['blob:app/first.png', 'blob:app/second.png']);
  });

  test("a picture handed to the other search is left for it", async () => {
    outside();
    handedPictures.hand('SearchAnime', shared('scene.png'));
    renderInStack({ SearchImg: SearchImgPage }, 'SearchImg');
    await act(async () => undefined);
    expect(screen.queryByText('剪裁图片')).toBeNull();
    expect(handedPictures.take('SearchAnime')).toEqual(shared('scene.png'));
  });
});


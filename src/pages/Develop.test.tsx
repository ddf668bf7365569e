import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Reply, type Route } from '../../jest/fakeService';
import { renderInStack } from '../../jest/renderInStack';
import { resetAppConstantForTests } from '../constant/AppConstant';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { DevelopPage } from './Develop';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { __clipboard } = jest.requireMock('../platform/clipboard') as { __clipboard: { text: string | null } };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const routes = (hasKey: Reply, key: Reply = { status: 201, body: { data: { token: 'key-123' } } }): Record<string, Route> => ({
  '/accounts/hasApiKey': () => hasKey,
  '/accounts/ApiKey': () => key,
  '/accounts/apply': () => ({ status: 400, body: { msg: '已开通' } }),
  '/accounts/reset': () => ({ status: 201, body: { msg: '重置成功', data: {} } }),
});
const PERMITTED: Reply = { status: 201, body: { data: true } };

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  clearErrorLog();
  showShortToast.mockClear();
  __clipboard.text = 'before';
  await Prefs.setString(PrefKeys.authorization, 'tok');
});
afterEach(releaseAllHeld);

async function open() {
  const utils = renderInStack({ Develop: DevelopPage }, 'Home');
  await act(async () => utils.nav.navigate('Develop'));
}
const hidden = (face: 'front' | 'back') => screen.getByTestId(`key-${face}-face`, { includeHiddenElements: true }).props.accessibilityElementsHidden;
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('DevelopPage', () => {
  it('shows the loading animation until the service answers, then the key card', async () => {
    const svc = fakeService(routes(PERMITTED));
    svc.hold('/accounts/hasApiKey');
    await open();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    expect(screen.getByTestId('develop-loading')).toBeTruthy();
    await svc.release('/accounts/hasApiKey');
    expect(screen.queryByTestId('develop-loading')).toBeNull();
    expect(screen.getByText('ApiKey')).toBeTruthy();
    expect(svc.net.of('/accounts/hasApiKey')[0].headers.authorization).toBe('tok');
  });

  it('shows the empty animation when the service answers 200', async () => {
    fakeService(routes({ status: 200, body: { data: true } }));
    await open();
    expect(await screen.findByTestId('develop-empty')).toBeTruthy();
    expect(screen.queryByText('ApiKey')).toBeNull();
  });

  it('keeps the loading animation when the question fails, logs the error, and offers to ask again', async () => {
    let answer: Reply = { raw: '<html>' };
    const svc = fakeService({ ...routes(PERMITTED), '/accounts/hasApiKey': () => answer });
    await open();
    await waitFor(() => expect(errorLogText()).not.toBe(''));
    expect(screen.getByTestId('develop-loading')).toBeTruthy();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    answer = PERMITTED;
    svc.hold('/accounts/hasApiKey');
    await press('重试');
    // Asking again: the line goes until the answer is in.
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByTestId('develop-loading')).toBeTruthy();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    await svc.release('/accounts/hasApiKey');
    expect(screen.getByText('ApiKey')).toBeTruthy();
    expect(svc.net.of('/accounts/hasApiKey')).toHaveLength(2);
  });

  it.each([
    ['申请开通', '/accounts/apply'],
    ['重置KEY', '/accounts/reset'],
    ['复制KEY', '/accounts/ApiKey'],
  ])('"%s" sends one request for a double tap, and a new one once answered', async (button, path) => {
    const svc = fakeService(routes(PERMITTED));
    await open();
    const front = await screen.findByTestId('key-card-front');
    await act(async () => fireEvent.press(front));
    svc.hold(path);
    await act(async () => {
      fireEvent.press(screen.getByText(button));
      fireEvent.press(screen.getByText(button));
    });
    expect(svc.net.of(path)).toHaveLength(1);
    expect(screen.getByRole('button', { name: button }).props.accessibilityState).toEqual({ busy: true });
    // A tap on a busy button never turns the card over.
    expect(hidden('back')).toBe(false);
    await svc.release(path);
    await press(button);
    await svc.release(path);
    expect(svc.net.of(path)).toHaveLength(2);
  });

  it('turns over on a tap of either face; a button runs without turning the card', async () => {
    const svc = fakeService(routes(PERMITTED));
    await open();
    await screen.findByText('ApiKey');
    expect([hidden('front'), hidden('back')]).toEqual([false, true]);
    await act(async () => fireEvent.press(screen.getByTestId('key-card-front')));
    expect([hidden('front'), hidden('back')]).toEqual([true, false]);
    await press('重置KEY');
    await press('申请开通');
    await waitFor(() => expect(toasts()).toEqual(['重置成功', '已开通']));
    expect(hidden('back')).toBe(false);
    expect(svc.net.of('/accounts/reset')[0].method).toBe('PUT');
    await act(async () => fireEvent.press(screen.getByTestId('key-card-back')));
    expect(hidden('back')).toBe(true);
  });

  it('"复制KEY" fetches the key each time and copies it', async () => {
    const svc = fakeService(routes(PERMITTED));
    await open();
    const front = await screen.findByTestId('key-card-front');
    await act(async () => fireEvent.press(front));
    await press('复制KEY');
    await press('复制KEY');
    await waitFor(() => expect(toasts()).toEqual(['已复制到剪贴板', '已复制到剪贴板']));
    expect(svc.net.of('/accounts/ApiKey')).toHaveLength(2);
    expect(__clipboard.text).toBe('key-123');
  });

  it('leaves the clipboard alone and says so when no key comes back', async () => {
    fakeService(routes(PERMITTED, { status: 403, body: { msg: '未开通' } }));
    await open();
    const front = await screen.findByTestId('key-card-front');
    await act(async () => fireEvent.press(front));
    await press('复制KEY');
    await waitFor(() => expect(toasts()).toEqual(['未能获取KEY']));
    expect(__clipboard.text).toBe('before');
  });
});

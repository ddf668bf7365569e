import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyToasts, type ToastLibs } from './lazyToasts';

function fakeLibs() {
  let arrive: (libs: ToastLibs) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const libs: ToastLibs = {
    showShortToast: jest.fn(),
    showBanner: jest.fn(),
    showCentreToast: jest.fn(),
    ToastOverlay: () => <Text>toast layers</Text>,
  };
  const loads: number[] = [];
  const load = () =>
    new Promise<ToastLibs>((resolve, reject) => {
      loads.push(1);
      arrive = resolve;
      fail = reject;
    });
  return { libs, load, loads, arrive: () => act(async () => arrive(libs)), fail: (e: Error) => act(async () => fail(e)) };
}

const app = (Layers: ReturnType<typeof lazyToasts>['ToastLayers']) => (
  <Layers>
    <Text>app</Text>
  </Layers>
);

describe('lazy toast layers', () => {
  it('builds the app at once, the layers when their code is in, and shows an early toast then', async () => {
    const fake = fakeLibs();
    const toasts = lazyToasts(fake.load);
    toasts.showBanner('下载完成');
    render(app(toasts.ToastLayers));
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByText('toast layers')).toBeNull();
    expect(fake.libs.showBanner).not.toHaveBeenCalled();

    await fake.arrive();
    expect(screen.getByText('toast layers')).toBeTruthy();
    expect(fake.libs.showBanner).toHaveBeenCalledWith('下载完成');

    toasts.showShortToast('已经到底了');
    await act(async () => undefined);
    expect(fake.libs.showShortToast).toHaveBeenCalledWith('已经到底了');
    expect(fake.loads).toHaveLength(1);
  });

  it('loads the layers at the first idle moment without any toast', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeLibs();
      const toasts = lazyToasts(fake.load);
      render(app(toasts.ToastLayers));
      expect(fake.loads).toHaveLength(0);
      await act(async () => jest.runOnlyPendingTimers());
      expect(fake.loads).toHaveLength(1);
      await fake.arrive();
      expect(screen.getByText('toast layers')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('after a failed load, the next toast tries again and is shown', async () => {
    const fake = fakeLibs();
    const toasts = lazyToasts(fake.load);
    render(app(toasts.ToastLayers));
    toasts.showBanner('第一次');
    await fake.fail(new Error('offline'));
    toasts.showBanner('第二次');
    await fake.arrive();
    expect(fake.loads).toHaveLength(2);
    expect(fake.libs.showBanner).toHaveBeenCalledTimes(1);
    expect(fake.libs.showBanner).toHaveBeenCalledWith('第二次');
  });
});

/*
 * Drives the bar through the shared selection store and a real navigation container, without any
 * tile grid. The bar is mounted beside the container, so it learns which screen is in front only
 * through `navigationRef`. Each test first renders and lets navigation settle, because a selection
 * is begun with the route key of the screen in front. Selection and notices live outside the
 * rendered tree and are cleared after each test.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { navigationRef, type RootStackParamList } from '../navigation';
import { saveNotices } from '../utils/saveNotice';
import { saveQueue } from '../utils/saveTasks';
import { selection, SELECTION_LIMIT, toggleTile } from '../utils/selection';
import { SelectionBar } from './SelectionBar';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderApp() {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Screen as never} />
          <Stack.Screen name="Search" component={Screen as never} />
        </Stack.Navigator>
      </NavigationContainer>
      <SelectionBar />
    </>,
  );
}

/**
 * Route keys are made at run time, so tests read the one in front instead of naming it. The
 * container has to be ready by then, or there is no current route to take a key from.
 */
const keyOf = () => navigationRef.getCurrentRoute()!.key;
const bar = () => screen.queryByTestId('selection-bar');

// Unmounting does not reset these stores: a selection or notice left over would reach the next
// test, and the limit test expects no notice at its start.
afterEach(() => {
  act(() => selection.end());
  const notice = saveNotices.current();
  if (notice) saveNotices.dismiss(notice.id);
});

describe('多选’s bar', () => {
  it('shows over its own screen only, counts the picks, and 取消 ends the mode', async () => {
    renderApp();
    await act(async () => undefined);
    const home = keyOf();
    expect(bar()).toBeNull();
    // `begin` already picks the work it is given, so the count starts at 1 and the next toggle
    // makes it 2.
    act(() => selection.begin(home, '7'));
    expect(screen.getByText('已选 1 个作品')).toBeTruthy();
    act(() => void toggleTile('8'));
    expect(screen.getByText('已选 2 个作品')).toBeTruthy();
    // Another screen in front: the bar goes with its screen, and comes back with it.
    act(() => navigationRef.dispatch(StackActions.push('Search', {})));
    expect(bar()).toBeNull();
    act(() => navigationRef.goBack());
    expect(screen.getByText('已选 2 个作品')).toBeTruthy();
    // The clearance follows the bar's visibility: held while it shows, and back to 0 once the mode
    // has ended.
    expect(saveNotices.clearance()).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(selection.current()).toBeNull();
    expect(bar()).toBeNull();
    expect(saveNotices.clearance()).toBe(0);
  });

  it('ends the selection when its screen leaves the stack', async () => {
    renderApp();
    await act(async () => undefined);
    // Home is the stack's root, so the selection is begun on a pushed screen that going back
    // really removes.
    act(() => navigationRef.dispatch(StackActions.push('Search', {})));
    act(() => selection.begin(keyOf(), '7'));
    expect(bar()).not.toBeNull();
    act(() => navigationRef.goBack());
    expect(selection.current()).toBeNull();
  });

  it('says why a pick beyond the limit is not taken, and 保存所选 saves the picks and ends the mode', async () => {
    // Pressing save uses the default reader, whose requests are answered here with a one-page work
    // for whichever id was asked.
    installFakeFetch((req) => {
      const id = new URL(req.url).searchParams.get('illustId');
      return ok({ data: { illust: { id: Number(id), title: `作品${id}`, page_count: 1, user: { id: 1, name: 'a' }, meta_single_page: { original_image_url: `https://i.pximg.net/img-original/${id}_p0.png` }, meta_pages: [] } } });
    });
    renderApp();
    await act(async () => undefined);
    act(() => selection.begin(keyOf(), '1'));
    act(() => {
      // Work 1 is picked already, so 2 to 100 fill the selection exactly, without a notice; 101 is
      // the first one refused.
      for (let i = 2; i <= SELECTION_LIMIT; i++) toggleTile(String(i));
    });
    expect(saveNotices.current()).toBeNull();
    act(() => void toggleTile('101'));
    expect(saveNotices.current()?.text).toBe('一次最多保存 100 个作品');
    expect(screen.getByText('已选 100 个作品')).toBeTruthy();
    // Stands in for the queue, so the hundred works are handed over but nothing is downloaded.
    const add = jest.spyOn(saveQueue, 'add').mockResolvedValue([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存所选' })));
    await act(async () => undefined);
    expect(selection.current()).toBeNull();
    expect(add).toHaveBeenCalledTimes(1);
    // Counted by distinct work, so a work handed over twice could not hide a lost one.
    expect(new Set(add.mock.calls[0][0].map((t) => t.workId)).size).toBe(100);
    add.mockRestore();
  });

  it('offers no save while nothing is picked', async () => {
    renderApp();
    await act(async () => undefined);
    act(() => selection.begin(keyOf(), '7'));
    // Taking back the only pick leaves the mode on with 0 works, so the bar stays and its save
    // button is disabled.
    act(() => void toggleTile('7'));
    expect(screen.getByRole('button', { name: '保存所选' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

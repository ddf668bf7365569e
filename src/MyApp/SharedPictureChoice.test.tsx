import { createNavigationContainerRef, NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import type { RootStackParamList } from '../navigation';
import type { SharedPictureHandlers } from '../platform/sharedPictures.types';
import { showShortToast } from '../platform/toast';
import { _reportError } from '../utils/errorLog';
import { handedPictures } from '../utils/handedPictures';
import { SharedPictureChoice } from './SharedPictureChoice';

jest.mock('../platform/sharedPictures', () => ({
  sharedPictures: {
    subscribe: jest.fn((h: SharedPictureHandlers) => {
      (globalThis as { __shared?: SharedPictureHandlers }).__shared = h;
      return () => delete (globalThis as { __shared?: SharedPictureHandlers }).__shared;
    }),
  },
}));
jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));

const handlers = () => (globalThis as { __shared?: SharedPictureHandlers }).__shared!;
const Stack = createNativeStackNavigator<RootStackParamList>();
const picture = { uri: 'blob:app/1', name: 'shot.png', width: 0, height: 0 };

/** A screen that says its name; the login's can succeed (the account is then held) or be left. */
function Stub() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      {route.name === 'Login' ? (
        <>
          <Pressable
            onPress={() => {
              AppConstant.account = new Account({ userName: 'alice' });
              navigation.goBack();
            }}
          >
            <Text>log in</Text>
          </Pressable>
          <Pressable onPress={() => navigation.goBack()}>
            <Text>leave</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

function renderApp() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(['Home', 'Login', 'SearchImg', 'SearchAnime'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SharedPictureChoice navigation={nav} />
    </>,
  );
  return nav;
}

const share = () => act(() => handlers().picture(picture));
const choice = () => screen.queryByText('用这张图片搜索');

beforeEach(() => {
  jest.clearAllMocks();
  resetAppConstantForTests();
  handedPictures.take('SearchImg');
  handedPictures.take('SearchAnime');
});

describe('a picture handed to the app', () => {
  test.each([
    ['以图搜图', 'SearchImg'],
    ['以图搜番', 'SearchAnime'],
  ] as const)('with an account held offers the choice; %s hands it to its search', async (entry, to) => {
    AppConstant.account = new Account({ userName: 'alice' });
    renderApp();
    await screen.findByText('screen Home');
    share();
    expect(choice()).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(await screen.findByText(`screen ${to}`)).toBeTruthy();
    expect(handedPictures.take(to)).toEqual(picture);
    expect(handedPictures.take(to === 'SearchImg' ? 'SearchAnime' : 'SearchImg')).toBeNull();
  });

  test('without an account the login comes first, then the choice', async () => {
    renderApp();
    await screen.findByText('screen Home');
    share();
    expect(choice()).toBeNull();
    fireEvent.press(await screen.findByText('log in'));
    expect(await screen.findByText('用这张图片搜索')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: '以图搜番' }));
    expect(await screen.findByText('screen SearchAnime')).toBeTruthy();
    expect(handedPictures.take('SearchAnime')).toEqual(picture);
  });

  test('a login left without an account lets the picture go', async () => {
    const nav = renderApp();
    await screen.findByText('screen Home');
    share();
    fireEvent.press(await screen.findByText('leave'));
    await screen.findByText('screen Home');
    // An account held later, by other means, brings no old picture back.
    AppConstant.account = new Account({ userName: 'alice' });
    act(() => nav.navigate('SearchImg'));
    await screen.findByText('screen SearchImg');
    expect(choice()).toBeNull();
  });

  test('a tap beside the choice hands the picture to neither search', async () => {
    AppConstant.account = new Account({ userName: 'alice' });
    renderApp();
    await screen.findByText('screen Home');
    share();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByRole('menuitem', { name: '以图搜图' })).toBeNull();
    expect(handedPictures.take('SearchImg')).toBeNull();
    expect(handedPictures.take('SearchAnime')).toBeNull();
  });

  test('files that are no picture are told; a share that failed is logged', async () => {
    renderApp();
    await screen.findByText('screen Home');
    act(() => handlers().notAPicture());
    expect(showShortToast).toHaveBeenCalledWith('只能用图片搜索');
    const error = new Error('cannot read the shared file');
    act(() => handlers().error(error));
    expect(_reportError).toHaveBeenCalledWith(error);
    expect(choice()).toBeNull();
  });
});

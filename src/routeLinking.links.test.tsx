import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import type { RootStackParamList } from './navigation';
import { routeLinking } from './routeLinking';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen says which it is and what it was given, and offers the way back. */
function Shown() {
  const route = useRoute();
  const navigation = useNavigation();
  const id = (route.params as { id?: string } | undefined)?.id;
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{id ? `${route.name} ${id}` : route.name}</Text>
    </Pressable>
  );
}

let sendUrl: (url: string) => void = () => undefined;

/** The phone's stack with the route table's linking, started by a link (or none). */
async function startWith(initial: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: (e: { url: string }) => void) => {
    sendUrl = (url) => listener({ url });
    return { remove: () => undefined };
  }) as never);
  render(
    <NavigationContainer linking={routeLinking({ '/': 'Home', '/search': 'Search' }, false)}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        {(['Home', 'Search', 'Detail', 'UserDetail'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('Pixiv addresses handed to the phone app', () => {
  test.each([
    ['https://www.pixiv.net/artworks/7', 'Detail 7'],
    ['https://pixiv.net/en/artworks/7?utm_source=x#1', 'Detail 7'],
    ['http://www.pixiv.net/member_illust.php?mode=medium&illust_id=7', 'Detail 7'],
    ['https://www.pixiv.net/users/45/illustrations', 'UserDetail 45'],
    ['https://www.pixiv.net/member.php?id=45', 'UserDetail 45'],
    ['quillmere://search', 'Search'],
  ])('%s opens %s above home', async (url, shown) => {
    await startWith(url);
    fireEvent.press(await screen.findByText(shown));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  test.each([
    'https://www.pixiv.net/artworks/0123',
    'https://www.pixiv.net/ranking.php',
    'https://pixiv.net.example.com/artworks/7',
    'https://example.com/artworks/7',
  ])('%s opens home alone', async (url) => {
    await startWith(url);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.queryByText(/Detail/)).toBeNull();
  });

  test('a link that comes while a work is shown opens its own work above it', async () => {
    await startWith('https://www.pixiv.net/artworks/7');
    await screen.findByText('Detail 7');
    await act(async () => sendUrl('https://www.pixiv.net/artworks/8'));
    fireEvent.press(await screen.findByText('Detail 8'));
    fireEvent.press(await screen.findByText('Detail 7'));
    expect(await screen.findByText('Home')).toBeTruthy();
  });
});

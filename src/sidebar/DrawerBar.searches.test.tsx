import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import type { RootStackParamList } from '../navigation';
import { DrawerScreen } from './DrawerBar';

jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const SourceSearch = () => <Text>source search</Text>;
const SceneSearch = () => <Text>scene search</Text>;

function renderDrawer() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={DrawerScreen} />
        <Stack.Screen name="SearchImg" component={SourceSearch} />
        <Stack.Screen name="SearchAnime" component={SceneSearch} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
});

test('logged out: no reverse-search entries', () => {
  renderDrawer();
  expect(screen.queryByText('以图搜图')).toBeNull();
  expect(screen.queryByText('以图搜番')).toBeNull();
});

test.each([
  ['以图搜图', 'source search'],
  ['以图搜番', 'scene search'],
])('with an account held, %s opens its screen', async (entry, shown) => {
  AppConstant.account = new Account({ userName: 'alice', email: 'a@x.cn' });
  renderDrawer();
  fireEvent.press(screen.getByText(entry));
  expect(await screen.findByText(shown)).toBeTruthy();
});

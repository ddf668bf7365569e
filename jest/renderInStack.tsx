/* Renders screens on a real navigation stack; screens a test does not provide are stubs that show their params. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/navigation';

type Name = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

function stub(name: Name) {
  return function Stub({ route }: { route: { params?: unknown } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>;
  };
}

export function renderInStack<T extends Name>(
  screens: Partial<Record<Name, ComponentType<never>>>,
  initial: T,
  params?: RootStackParamList[T],
) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const names: Name[] = [
    'Home', 'Detail', 'Search', 'UserDetail',
    'Login', 'Register', 'Forget', 'Account', 'AccountSecurity', 'ChangePassWord', 'AccountProfile', 'Develop',
    'Settings', 'About', 'UserAgreement', 'PrivacyPolicy', 'SearchImg', 'SearchAnime', 'SaveTasks', 'Mutes',
  ];
  const utils = render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? stub(name)) as ComponentType<object>}
            initialParams={name === initial ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...utils, nav };
}

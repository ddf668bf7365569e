import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Component, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppBanners } from './components/AppBanners';
import { RetryView } from './components/RetryView';
import { RETRY_TEXTS } from './constant/retry';
import { DialogHost } from './dialog/DialogHost';
import { SharedPictureChoice } from './MyApp/SharedPictureChoice';
import type { RootStackParamList } from './navigation';
import { seatHomeBeneath } from './platform/browserHistory';
import { focusRing } from './platform/focusRing';
import { GestureRoot } from './platform/gestureRoot';
import { Routes } from './Routes';
import { _reportError } from './utils/errorLog';
import { ToastUtils } from './utils/ToastUtils';
import { useTheme } from './utils/useTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Quillmere';

/** Render errors go to the log like every other uncaught error; the user gets a way back. */
class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    void _reportError(error, info.componentStack ?? undefined);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <RetryView message={RETRY_TEXTS.screenFailed} onRetry={() => this.setState({ failed: false })} />;
  }
}

// Without first metrics the provider builds nothing until it has measured the screen, which on the web costs
// the first screen a whole extra pass. The web has no native metrics: the window, with no insets until measured.
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined') return initialWindowMetrics;
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** What the navigator draws itself (a screen's ground while it slides in): the library's own look in light. */
function useNavigationTheme(): Theme {
  const { scheme, palette: c } = useTheme();
  return useMemo(
    () =>
      scheme === 'light'
        ? DefaultTheme
        : { ...DarkTheme, colors: { ...DarkTheme.colors, primary: c.primary, background: c.background, card: c.surface, text: c.text, border: c.border } },
    [scheme, c],
  );
}

/** The keyboard's focus ring in the palette in force. */
function useFocusRing(): void {
  const c = useTheme().palette;
  useEffect(() => focusRing.show(c.focusRing, c.background), [c]);
}

const linking = Routes.linking();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
let historySeated = false;

export function MyApp() {
  if (!historySeated) {
    historySeated = true;
    seatHomeBeneath((address) => (linking.getStateFromPath?.(address, linking.config)?.routes.length ?? 0) > 1);
  }
  const navigationTheme = useNavigationTheme();
  useFocusRing();
  const initial = Routes.onGenerateRoute('/');
  const screens = [...Object.values(Routes.routes), ...Routes.pushed];
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        {ToastUtils.init(
          <AppBanners>
            <RenderErrorBoundary>
              <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                <Stack.Navigator initialRouteName={initial?.screen} screenOptions={{ headerShown: false }}>
                  {screens.map((r) => (
                    <Stack.Screen key={r.screen} name={r.screen} component={r.component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
              <SharedPictureChoice navigation={navigationRef} />
            </RenderErrorBoundary>
          </AppBanners>,
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { RetryView } from '../components/RetryView';
import { RETRY_TEXTS } from '../constant/retry';
import { printDiagnostic } from '../platform/diagnostics';
import { launchScreen } from '../platform/launchScreen';
import { _reportError } from '../utils/errorLog';
import { themedStyles, usePalette } from '../utils/useTheme';
import { firstScreen } from './firstScreen';
import { FIRST_SCREEN_LIBRARIES } from './firstScreenLibraries';
import { givingWayWhile, inSteps } from './steps';

// The screens' code is loaded and evaluated while the start-up requests are in flight, rather than before the
// first of them is sent: on the web that was a third of the time to the first picture.
// (Not React.lazy: a suspended first render is revealed only after a throttle of some 300 ms.)
let appCode: Promise<typeof import('./appEntry')> | null = null;
// Asked for first, so that the font is in by the first screen and its icons show in its first frame rather
// than in a pass of their own after it.
const askForIconFont = async () => {
  const icons = await import('../components/MaterialIcon');
  icons.loadIconFont().catch((e: unknown) => printDiagnostic('icon font not loaded:', e));
};

// The largest libraries of the first screen are evaluated one per task: between them the start-up requests'
// answers are taken and the next request sent, and the pictures of the first screen drawn before React (on
// the web) are painted as they come, where one long evaluation would hold them all back. Once both are done,
// nothing waits for them to give way.
const loadApp = (ready: Promise<void>) =>
  (appCode ??= (async () => {
    await inSteps([askForIconFont, ...FIRST_SCREEN_LIBRARIES], givingWayWhile(Promise.all([ready, firstScreen.picturesShown()])));
    return import('./appEntry');
  })());

type AppCode = { MyApp: ComponentType };

/** The app's root: the first screen once the start-up has ended and its code is in. */
export function Root({ ready, load }: { ready: Promise<void>; load: (ready: Promise<void>) => Promise<AppCode> }) {
  const styles = useStyles();
  const c = usePalette();
  const [App, setApp] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The phones' launch screen covers the start-up, and on the web the first screen drawn without React: they
  // go once there is a screen to show instead.
  useEffect(() => {
    if (!App && !failed) return;
    launchScreen.hide();
    firstScreen.handOver(App !== null);
  }, [App, failed]);
  useEffect(() => {
    let live = true;
    Promise.all([load(ready), ready])
      .then(([app]) => {
        // A first screen built in one piece (some 70 ms) kept the browser from taking in its pictures meanwhile:
        // they came into the page only after it and waited for one more frame. Built as a transition, it lets
        // the browser in every few ms.
        if (live) startTransition(() => setApp(() => app.MyApp));
      })
      .catch((e) => {
        // The screens' code could not be fetched (on the web: the network went away): offer to try again.
        void _reportError(e);
        appCode = null;
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [ready, load, attempt]);
  if (App) return <App />;
  if (!failed) {
    if (!launchScreen.showsBusyView) return null;
    // On the web, a busy sign while the start-up runs (seconds on a slow network). Built from the views the
    // first screen uses, it also runs their code and React's once before that screen, which then builds faster.
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={c.primary} size="large" />
      </View>
    );
  }
  return (
    <RetryView
      message={RETRY_TEXTS.networkFailed}
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

const useStyles = themedStyles((c) => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
}));

/** Builds the app once the start-up sequence has ended (`ready`); its code loads meanwhile. */
export function showApp(ready: Promise<void>): void {
  launchScreen.keep();
  void loadApp(ready);
  registerRootComponent(() => <Root ready={ready} load={loadApp} />);
}

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { RETRY_TEXTS } from '../../constant/retry';
import { colors } from '../../theme';
import { RetryView } from '../RetryView';
import { footerOf, useLoads, type FooterState, type PageLoads } from './pageLoads';

/**
 * The footer's height is kept whatever it shows, so that the list's length never changes with it: a list
 * that grew and shrank at its end as pages came and went would report its end again, and page on its own.
 */
export const FOOTER_HEIGHT = 48;

/** The end of a list: a small spinner while a page is on its way, "重试" when it failed, else empty. */
export function FooterView({ state, onRetry }: { state: FooterState; onRetry?: () => void }) {
  return (
    <View style={styles.footer} testID={`list-footer-${state}`}>
      {state === 'loading' ? <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="正在加载" /> : null}
      {state === 'failed' && onRetry ? <RetryView inline message={RETRY_TEXTS.loadFailed} onRetry={onRetry} /> : null}
    </View>
  );
}

/** The footer of a list whose pages `loads` tracks; it alone is rebuilt as they come and go. */
export function GridFooter({ loads }: { loads: PageLoads }) {
  const state = useLoads(loads, footerOf);
  return <FooterView state={state} onRetry={loads.retry} />;
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

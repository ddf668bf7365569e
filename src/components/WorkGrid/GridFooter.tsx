import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { RETRY_TEXTS } from '../../constant/retry';
import { usePalette } from '../../utils/useTheme';
import { RetryView } from '../RetryView';
import { footerOf, useLoads, type FooterState, type PageLoads } from './pageLoads';

/**
 * The footer's height is kept whatever it shows, so that the list's length never changes with it: a list
 * that grew and shrank at its end as pages came and went would report its end again, and page on its own.
 */
export const FOOTER_HEIGHT = 48;

type FooterProps = {
  state: FooterState;
  onRetry?: () => void;
  onResume?: () => void;
  /** room kept below what the footer shows, where something of the screen covers the list's end */
  clearance?: number;
};

export const FooterTexts = {
  /** pages in a row whose works were all muted or hidden: the list waits to be told to go on */
  paused: '连续多页的作品都已屏蔽',
  goOn: '继续加载',
} as const;

/**
 * The end of a list: a small spinner while a page is on its way, "重试" when it failed, "继续加载" after pages in a
 * row that showed nothing, else empty.
 */
export function FooterView({ state, onRetry, onResume, clearance = 0 }: FooterProps) {
  const c = usePalette();
  return (
    <View style={[styles.footer, clearance > 0 && { height: FOOTER_HEIGHT + clearance, paddingBottom: clearance }]} testID={`list-footer-${state}`}>
      {state === 'loading' ? <ActivityIndicator size="small" color={c.primary} accessibilityLabel="正在加载" /> : null}
      {state === 'failed' && onRetry ? <RetryView inline message={RETRY_TEXTS.loadFailed} onRetry={onRetry} /> : null}
      {state === 'paused' && onResume ? <RetryView inline message={FooterTexts.paused} actionText={FooterTexts.goOn} onRetry={onResume} /> : null}
    </View>
  );
}

/** The footer of a list whose pages `loads` tracks; it alone is rebuilt as they come and go. */
export function GridFooter({ loads, clearance }: { loads: PageLoads; clearance?: number }) {
  const state = useLoads(loads, footerOf);
  return <FooterView state={state} onRetry={loads.retry} onResume={loads.resume} clearance={clearance} />;
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

import { Text, View } from 'react-native';

import { themedStyles } from '../utils/useTheme';

/** The bar's text: the whole percent, truncated (0.999 reads 99%), and 100% once the fraction reaches 1. */
export function percentText(fraction: number): string {
  if (fraction >= 1) return '100%';
  if (!(fraction > 0)) return '0%';
  // The small allowance keeps 0.29 (28.999… × 100 in floating point) at 29%.
  return `${Math.floor(fraction * 100 + 1e-9)}%`;
}

type Props = {
  /** 0 to 1 */
  progress: number;
  color: string;
  backgroundColor: string;
};

/** The percentage bar of the update dialog. */
export function NumberProgress({ progress, color, backgroundColor }: Props) {
  const styles = useStyles();
  const filled = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  const text = percentText(progress);
  return (
    <View
      style={[styles.bar, { backgroundColor }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      accessibilityLabel={text}
    >
      <View style={[styles.fill, { width: `${filled * 100}%`, backgroundColor: color }]} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { height: 20, borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 20 },
  text: { color: c.onPrimary, fontSize: 15, textAlign: 'center', lineHeight: 20 },
}));

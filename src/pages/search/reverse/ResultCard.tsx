import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage } from '../../../components/NetImage';
import { colors } from '../../../theme';
import { boundText } from '../../../utils/boundText';

type Props = {
  picture: string;
  pictureSize: number;
  /** the box the circular picture sits in, when it is larger than the picture */
  boxSize?: number;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onPress: () => void;
};

/** A raised, rounded card the width of the screen holding one list row. */
export function ResultCard({ picture, pictureSize, boxSize, title, subtitle, trailing, onPress }: Props) {
  const round = { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2, overflow: 'hidden' as const };
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
        <View style={[styles.leading, boxSize ? { width: boxSize, height: boxSize } : null]}>
          <NetImage uri={picture} style={round} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {boundText(title)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {boundText(subtitle)}
          </Text>
        </View>
        {trailing}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 72 },
  pressed: { backgroundColor: colors.shade },
  leading: { alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.mutedText },
});

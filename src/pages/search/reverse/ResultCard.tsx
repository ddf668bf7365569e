import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NetImage } from '../../../components/NetImage';
import { boundText } from '../../../utils/boundText';
import { themedStyles } from '../../../utils/useTheme';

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
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: c.surface,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 72 },
  pressed: { backgroundColor: c.pressed },
  leading: { alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: c.text },
  subtitle: { marginTop: 2, fontSize: 13, color: c.mutedText },
}));

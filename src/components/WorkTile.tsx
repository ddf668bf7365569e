import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { idText, str, type JsonMap } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import { themedStyles, usePalette } from '../utils/useTheme';
import { NetImage } from './NetImage';
import { rememberTapped } from './tappedPictures';

type Props = {
  illust: JsonMap;
  height: number;
  /** which `image_urls` size the grid shows */
  size?: 'large' | 'medium';
  onPress?: (id: string) => void;
  onLongPress?: (id: string) => void;
};

/**
 * Of a work record, only what its tile shows. An endless grid keeps its entries for as long as it lives:
 * whole records (captions, tags, every page's addresses) made its memory grow with each page.
 */
export function tileRecord(illust: JsonMap, size: 'large' | 'medium' = 'large'): JsonMap {
  const record: JsonMap = { id: illust.id ?? null, image_urls: { [size]: str(illust, 'image_urls', size) ?? null } };
  const title = str(illust, 'title');
  if (title !== undefined) record.title = title;
  return record;
}

/** The picture card of a work, shared by every grid of works. */
export const WorkTile = memo(function WorkTile({ illust, height, size = 'large', onPress, onLongPress }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const id = idText(illust) ?? '';
  const title = str(illust, 'title') ?? '';
  const uri = rewriteImageUrl(str(illust, 'image_urls', size));
  return (
    <View style={[styles.card, { height }]}>
      <Pressable
        style={styles.fill}
        android_ripple={{ color: c.ripple, foreground: true }}
        accessibilityRole="button"
        accessibilityLabel={title || `作品 ${id}`}
        testID={`work-${id}`}
        onPress={
          onPress && id
            ? () => {
                rememberTapped(id, uri);
                onPress(id);
              }
            : undefined
        }
        onLongPress={onLongPress && id ? () => onLongPress(id) : undefined}
      >
        <NetImage uri={uri} style={styles.fill} />
      </Pressable>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: c.surface,
    elevation: 8,
    shadowColor: c.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fill: { flex: 1 },
}));

import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { idText, str, type JsonMap } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import { pictureQuality, shownTileSize, type TileSize } from '../utils/pictureQuality';
import { themedStyles, usePalette } from '../utils/useTheme';
import { NetImage } from './NetImage';
import { rememberTapped } from './tappedPictures';
import { useSmallTiles } from './usePictureQuality';

type Props = {
  illust: JsonMap;
  height: number;
  /** which `image_urls` size the grid shows (with small tiles, the next smaller where the record has it) */
  size?: TileSize;
  onPress?: (id: string) => void;
  onLongPress?: (id: string) => void;
};

/**
 * Of a work record, only what its tile shows. An endless grid keeps its entries for as long as it lives:
 * whole records (captions, tags, every page's addresses) made its memory grow with each page. With small
 * tiles chosen it keeps the smaller size too, which the tile then shows.
 */
export function tileRecord(illust: JsonMap, size: TileSize = 'large'): JsonMap {
  const image_urls: JsonMap = { [size]: str(illust, 'image_urls', size) ?? null };
  const shown = shownTileSize(illust, size, pictureQuality.current().smallTiles);
  if (shown !== size) image_urls[shown] = str(illust, 'image_urls', shown) ?? null;
  const record: JsonMap = { id: illust.id ?? null, image_urls };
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
  const smallTiles = useSmallTiles();
  const uri = rewriteImageUrl(str(illust, 'image_urls', shownTileSize(illust, size, smallTiles)));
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

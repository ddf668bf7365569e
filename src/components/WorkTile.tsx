import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idText, str, type JsonMap } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import { contentFacts } from '../utils/contentLists';
import { pictureQuality, shownTileSize, type TileSize } from '../utils/pictureQuality';
import { toggleTile, useTilePick } from '../utils/selection';
import { useVerdict } from '../utils/useContentState';
import { themedStyles, usePalette } from '../utils/useTheme';
import { badgesOf, BADGE_TEXTS, type Badge } from '../utils/workBadges';
import { MaterialIcon } from './MaterialIcon';
import { NetImage } from './NetImage';
import { useOpenedAuthor, useRevealed } from './RevealScope';
import { rememberTapped } from './tappedPictures';
import { useSmallTiles } from './usePictureQuality';

type Props = {
  illust: JsonMap;
  height: number;
  /** which `image_urls` size the grid shows (with small tiles, the next smaller where the record has it) */
  size?: TileSize;
  onPress?: (id: string) => void;
  onLongPress?: (id: string, illust: JsonMap) => void;
};

export const TileTexts = {
  /** over a work the user muted, where a list keeps it (the history) */
  muted: '已屏蔽',
  tapToShow: '点按显示',
} as const;

/**
 * Of a work record, only what its tile shows and what the mute lists and switches check. An endless grid
 * keeps its entries for as long as it lives: whole records (captions, every page's addresses) made its
 * memory grow with each page. With small tiles chosen it keeps the smaller size too, which the tile then shows.
 */
export function tileRecord(illust: JsonMap, size: TileSize = 'large'): JsonMap {
  const image_urls: JsonMap = { [size]: str(illust, 'image_urls', size) ?? null };
  const shown = shownTileSize(illust, size, pictureQuality.current().smallTiles);
  if (shown !== size) image_urls[shown] = str(illust, 'image_urls', shown) ?? null;
  const record: JsonMap = { ...contentFacts(illust), image_urls };
  const title = str(illust, 'title');
  if (title !== undefined) record.title = title;
  return record;
}

/**
 * The picture card of a work, shared by every grid of works, with its badges in a corner. A work the user
 * chose to see blurred is blurred with its rating over it, and one they muted (where a list keeps it) is
 * covered; a tap uncovers either for this view, and only a tap on an uncovered tile opens the work. While
 * 多选 is on for the tile's screen, a tap on an uncovered tile picks it or no longer.
 */
export const WorkTile = memo(function WorkTile({ illust, height, size = 'large', onPress, onLongPress }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const id = idText(illust) ?? '';
  const title = str(illust, 'title') ?? '';
  const smallTiles = useSmallTiles();
  const uri = rewriteImageUrl(str(illust, 'image_urls', shownTileSize(illust, size, smallTiles)));
  const verdict = useVerdict(illust, useOpenedAuthor());
  const [revealed, reveal] = useRevealed(id);
  const covered = verdict !== 'show' && !revealed;
  const badges = badgesOf(illust);
  // A tile outside a screen (a test's) has no route: no 多选 there.
  const pick = useTilePick(useContext(NavigationRouteContext)?.key, id);
  const picking = pick !== 'off' && !covered;
  const open =
    onPress && id
      ? () => {
          rememberTapped(id, uri);
          onPress(id);
        }
      : undefined;
  return (
    <View style={[styles.card, { height }]}>
      <Pressable
        style={styles.fill}
        android_ripple={{ color: c.ripple, foreground: true }}
        // While picking, a tile is a check box of its work.
        accessibilityRole={picking ? 'checkbox' : 'button'}
        accessibilityLabel={covered ? `${verdict === 'hide' ? TileTexts.muted : badges.find((b) => b.kind === 'rating')?.text ?? BADGE_TEXTS.r18},${TileTexts.tapToShow}` : title || `作品 ${id}`}
        testID={`work-${id}`}
        accessibilityState={picking ? { checked: pick === 'picked' } : undefined}
        aria-checked={picking ? pick === 'picked' : undefined}
        onPress={covered ? reveal : picking ? () => void toggleTile(id) : open}
        onLongPress={onLongPress && id ? () => onLongPress(id, illust) : undefined}
      >
        {covered && verdict === 'hide' ? (
          <View style={[styles.fill, styles.cover]} testID={`muted-${id}`}>
            <MaterialIcon name="visibility-off" size={28} color={c.hint} />
            <Text style={styles.coverText}>{TileTexts.muted}</Text>
            <Text style={styles.coverHint}>{TileTexts.tapToShow}</Text>
          </View>
        ) : (
          <NetImage uri={uri} style={styles.fill} blurred={covered} />
        )}
        {covered && verdict === 'blur' ? (
          <View style={styles.blurLabel} pointerEvents="none" testID={`blurred-${id}`}>
            <Text style={styles.blurText}>{badges.find((b) => b.kind === 'rating')?.text ?? BADGE_TEXTS.r18}</Text>
            <Text style={styles.blurHint}>{TileTexts.tapToShow}</Text>
          </View>
        ) : null}
        {badges.length > 0 ? <Badges badges={badges} /> : null}
        {picking ? (
          <View style={[styles.pickLayer, pick === 'picked' && styles.picked]} pointerEvents="none" testID={`pick-${id}`}>
            <MaterialIcon name={pick === 'picked' ? 'check-circle' : 'radio-button-unchecked'} size={24} color={pick === 'picked' ? c.primary : c.onPicture} style={styles.pickMark} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/** The badges in the tile's upper right corner, over the picture: they take no room of the tile's layout. */
function Badges({ badges }: { badges: Badge[] }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={styles.badges} pointerEvents="none">
      {badges.map((b) => (
        <View key={b.kind} style={[styles.badge, b.kind === 'rating' && styles.rating, b.kind === 'ai' && styles.ai]}>
          {b.kind === 'pages' ? <MaterialIcon name="filter-none" size={10} color={c.onPicture} style={styles.pagesIcon} /> : null}
          <Text style={styles.badgeText}>{b.text}</Text>
        </View>
      ))}
    </View>
  );
}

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
  pickLayer: { ...StyleSheet.absoluteFill, borderRadius: 8, borderWidth: 3, borderColor: 'transparent' },
  picked: { borderColor: c.primary, backgroundColor: c.pictureShade },
  pickMark: { position: 'absolute', top: 4, left: 4, backgroundColor: c.pictureButton, borderRadius: 12, overflow: 'hidden' },
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.frame },
  coverText: { marginTop: 6, fontSize: 14, color: c.mutedText },
  coverHint: { marginTop: 2, fontSize: 11, color: c.hint },
  blurLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  blurText: { fontSize: 18, fontWeight: '700', color: c.onPicture, textShadowColor: c.pictureTextShadow, textShadowRadius: 4 },
  blurHint: { marginTop: 2, fontSize: 11, color: c.onPicture, textShadowColor: c.pictureTextShadow, textShadowRadius: 4 },
  badges: { position: 'absolute', top: 4, right: 4, flexDirection: 'row', gap: 3 },
  badge: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 16, borderRadius: 3, backgroundColor: c.pictureBadge },
  rating: { backgroundColor: c.ratingBadge },
  ai: { backgroundColor: c.aiBadge },
  pagesIcon: { marginRight: 2 },
  badgeText: { fontSize: 10, lineHeight: 14, fontWeight: '600', color: c.onPicture },
}));

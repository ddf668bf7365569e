import { StyleSheet, View } from 'react-native';

import { WorkTile } from '../../components/WorkTile';
import { gridMetrics, PADDING, placeTiles, SPACING, staggeredTileHeight } from '../../components/workGridLayout';
import type { JsonMap } from '../../utils/json';

type Props = { works: JsonMap[]; width: number; onOpenWork: (id: string) => void };

/**
 * The author's further works under a work, in the page's own scroll. One page of at most 30 works:
 * laid out in full rather than virtualised, so it scrolls with the page above it.
 */
export function RelatedGrid({ works, width, onOpenWork }: Props) {
  const { tileWidth, columnWidth } = gridMetrics(width);
  const { column: columnOf } = placeTiles(works.length, (i) => staggeredTileHeight(i, columnWidth) + SPACING);
  const indices = works.map((_, i) => i);
  const [left, right] = [indices.filter((i) => columnOf[i] === 0), indices.filter((i) => columnOf[i] === 1)];
  const column = (indices: number[]) =>
    indices.map((i) => (
      <View key={i} style={styles.cell}>
        <WorkTile illust={works[i]} height={staggeredTileHeight(i, columnWidth)} onPress={onOpenWork} />
      </View>
    ));
  return (
    <View style={styles.grid} testID="related-grid">
      <View style={[styles.column, { width: tileWidth }]}>{column(left)}</View>
      <View style={[styles.column, { width: tileWidth }]}>{column(right)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', justifyContent: 'space-between', padding: PADDING },
  column: {},
  cell: { marginBottom: SPACING },
});

import { StyleSheet, View } from 'react-native';

import { staggeredTileHeight } from '../../components/WorkGrid';
import { WorkTile } from '../../components/WorkTile';
import type { JsonMap } from '../../utils/json';

const PADDING = 8;
const SPACING = 4;


/** Each tile goes under the column that ends highest, the left one when both end level. */
export function placeTiles(count: number, columnWidth: number): { left: number[]; right: number[] } {
  const columns = { left: [] as number[], right: [] as number[] };
  let left = 0;
  let right = 0;
  for (let i = 0; i < count; i++) {
    const h = staggeredTileHeight(i, columnWidth) + SPACING;
    if (left <= right) {
      columns.left.push(i);
      left += h;
    } else {
      columns.right.push(i);
      right += h;
    }
  }
  return columns;
}

type Props = { works: JsonMap[]; width: number; onOpenWork: (id: string) => void };

/**
 * The author's further works under a work, in the page's own scroll. One page of at most 30 works:
 * laid out in full rather than virtualised, so it scrolls with the page above it.
 */
export function RelatedGrid({ works, width, onOpenWork }: Props) {
  const tileWidth = (width - PADDING * 2 - SPACING) / 2;
  const columnWidth = tileWidth / 2;
  const { left, right } = placeTiles(works.length, columnWidth);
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

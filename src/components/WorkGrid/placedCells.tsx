import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../entity/json';
import { cellBox, type Placement, SPACING, tileKey } from './workGridLayout';

/**
 * The cells of tiles `first` to `end` (not included) of a grid laid out from known heights, each at its place;
 * `render` is given the tile's height inside the cell's spacing.
 */
export function placedCells(
  items: readonly JsonMap[],
  placement: Placement,
  first: number,
  end: number,
  tileWidth: number,
  render: (item: JsonMap, index: number, height: number) => ReactElement,
): ReactElement[] {
  const cells: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i];
    const { top, left, width, tileHeight } = cellBox(placement, i, tileWidth);
    cells.push(
      <View key={tileKey(item, i)} style={[styles.cell, { top, left, width }]}>
        {render(item, i, tileHeight)}
      </View>,
    );
  }
  return cells;
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', paddingHorizontal: SPACING / 2, paddingVertical: SPACING / 2 },
});

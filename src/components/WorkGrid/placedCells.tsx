import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../entity/json';
import { GRID_INSET, type Placement, SPACING, tileKey } from './workGridLayout';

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
    cells.push(
      <View
        key={tileKey(item, i)}
        style={[
          styles.cell,
          { top: placement.top[i], left: GRID_INSET + placement.column[i] * (tileWidth + SPACING), width: tileWidth + SPACING },
        ]}
      >
        {render(item, i, placement.height[i] - SPACING)}
      </View>,
    );
  }
  return cells;
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', paddingHorizontal: SPACING / 2, paddingVertical: SPACING / 2 },
});

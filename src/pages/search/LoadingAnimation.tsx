import { StyleSheet, View } from 'react-native';

import { VectorAnimation } from '../../components/VectorAnimation';
import { ScreenUtil } from '../../theme';

/** The busy view of the search screens while their first answer is on its way: the loading-box animation. */
export function LoadingAnimation() {
  return (
    <View style={styles.box} testID="loading-box" accessibilityRole="progressbar" accessibilityLabel="正在加载">
      <VectorAnimation name="loading-box" size={ScreenUtil.setWidth(160)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center' },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy view of the search screens while their first answer is on its way. */
export function LoadingAnimation() {
  return (
    <View style={styles.box} testID="loading-box" accessibilityRole="progressbar" accessibilityLabel="正在加载">
      <ActivityIndicator size="large" color="#2196f3" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center' },
});

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { BottomSheet } from './BottomSheet';

const withBottomInset = (bottom: number, ui: ReactElement) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom } }}>{ui}</SafeAreaProvider>
);
const paddingBottom = (node: ReactTestInstance) => StyleSheet.flatten<ViewStyle>(node.props.style)?.paddingBottom;

describe('the bottom sheet keeps its last row above the home indicator and the navigation bar', () => {
  it.each([
    [0, 0],
    [34, 34],
  ])('the bottom sheet with a bottom inset of %i is padded by %i', (inset, padding) => {
    render(withBottomInset(inset, <BottomSheet visible onClose={() => undefined}><Text>下载原图</Text></BottomSheet>));
    expect(paddingBottom(screen.getByTestId('bottom-sheet'))).toBe(padding);
  });
});

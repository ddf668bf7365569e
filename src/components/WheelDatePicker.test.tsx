import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { WheelDatePicker } from './WheelDatePicker';

// The wheels load through a dynamic import, which Jest does not run; they are not what is tested here.
jest.mock('react', () => ({ ...jest.requireActual('react'), lazy: () => () => null }));

const withBottomInset = (bottom: number, ui: ReactElement) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom } }}>{ui}</SafeAreaProvider>
);
const paddingBottom = (node: ReactTestInstance) => StyleSheet.flatten<ViewStyle>(node.props.style)?.paddingBottom;
const day = (d: number) => new Date(2024, 2, d, 12);

describe('the date picker keeps its last row above the home indicator and the navigation bar', () => {
  it.each([
    [0, 16],
    [34, 50],
  ])('the date picker with a bottom inset of %i is padded by %i', async (inset, padding) => {
    render(
      withBottomInset(
        inset,
        <WheelDatePicker visible initial={day(5)} min={day(1)} max={day(9)} onConfirm={() => undefined} onCancel={() => undefined} />,
      ),
    );
    expect(paddingBottom(await screen.findByLabelText('选择日期'))).toBe(padding);
  });
});

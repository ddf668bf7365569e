import { act, render } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Pressable } from 'react-native';

import { dark, light, type Palette } from '../theme';
import { appearance } from './appearance';
import { themedStyles } from './useTheme';

it('makes a sheet once per palette, when first shown, and hands the same one to every render in it', async () => {
  const made: Palette[] = [];
  const useStyles = themedStyles((c) => {
    made.push(c);
    return { root: { backgroundColor: c.background } };
  });
  const seen: object[] = [];
  let rerender = () => undefined as void;
  function Screen() {
    const styles = useStyles();
    const [, bump] = useReducer((n: number) => n + 1, 0);
    rerender = bump;
    seen.push(styles);
    return <Pressable style={styles.root} />;
  }
  await act(() => appearance.choose('light'));
  expect(made).toEqual([]);
  render(<Screen />);
  act(() => rerender());
  await act(() => appearance.choose('dark'));
  act(() => rerender());
  await act(() => appearance.choose('light'));

  expect(made).toEqual([light, dark]);
  const [first, again, darkOne, darkAgain, back] = seen;
  expect(again).toBe(first);
  expect(darkAgain).toBe(darkOne);
  expect(darkOne).not.toBe(first);
  expect(back).toBe(first);
  expect(seen).toHaveLength(5);
});

import { percentText } from './numberProgress';

it.each([
  [0, '0%'],
  [0.5, '50%'],
  [0.29, '29%'],
  [0.57, '57%'],
  [0.999, '99%'],
  [1, '100%'],
  [1.2, '100%'],
  [-1, '0%'],
  [Number.NaN, '0%'],
])('a fraction of %p reads %s', (fraction, text) => {
  expect(percentText(fraction)).toBe(text);
});

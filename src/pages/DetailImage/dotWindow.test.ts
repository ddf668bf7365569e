import { dotWindow } from './dotWindow';

test.each([
  [0, 3, [0, 3]],
  [11, 12, [0, 12]],
  [0, 50, [0, 12]],
  [5, 50, [0, 12]],
  [6, 50, [0, 12]],
  [7, 50, [1, 13]],
  [30, 50, [24, 36]],
  [49, 50, [38, 50]],
])('page %i of %i shows the dots of %j', (index, total, expected) => {
  const [start, end] = dotWindow(index, total);
  expect([start, end]).toEqual(expected);
  expect(index >= start && index < end).toBe(true);
});

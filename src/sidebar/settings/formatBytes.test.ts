import { formatBytes } from './formatBytes';

it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1024 * 1024 - 1, '1.0 MB'],
  [12.34 * 1024 * 1024, '12.3 MB'],
  [3 * 1024 ** 3, '3.0 GB'],
  [5 * 1024 ** 5, '5120.0 TB'],
  [-5, '0 B'],
  [Number.NaN, '0 B'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

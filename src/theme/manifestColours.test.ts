import { readFileSync } from 'node:fs';
import path from 'node:path';

import { START_LOOK } from './startLook';

// The export's script runs on plain Node and cannot import the theme: its window colours are held to it here.
it("gives the installed app's window the screens' grounds, light and dark", () => {
  const script = readFileSync(path.join(__dirname, '..', '..', 'scripts', 'service-worker.mjs'), 'utf8');
  const colours = /export const COLOURS = \{ light: '(#[0-9a-f]+)', dark: '(#[0-9a-f]+)' \}/i.exec(script);
  expect(colours?.slice(1)).toEqual([START_LOOK.light.background, START_LOOK.dark.background]);
});

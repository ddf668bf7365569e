import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

/** No 0/O and 1/I: people cannot tell them apart in a small picture. */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 50;

/** 5 × 7 glyphs, one text of 7 rows per character ("#" is ink). */
const GLYPHS: Record<string, string> = {
  '2': ' ### #   #    #   #   #   #   #####',
  '3': '#####   #   #     #     ##   # ### ',
  '4': '   #   ##  # # #  # #####   #    # ',
  '5': '######    ####     #    ##   # ### ',
  '6': '  ##  #   #    ####     ##   # ### ',
  '7': '#####    #   #   #   #    #    #   ',
  '8': ' ### #   ##   # ### #   ##   # ### ',
  '9': ' ### #   ##   # ####    #   #  ##  ',
  A: ' ### #   ##   #######   ##   ##   #',
  B: '#### #   ##   ##### #   ##   ##### ',
  C: ' ### #   ##    #    #    #   # ### ',
  D: '###  #  # #   ##   ##   ##  # ###  ',
  E: '######    #    #### #    #    #####',
  F: '######    #    #### #    #    #    ',
  G: ' ### #   ##    # ####   ##   # ####',
  H: '#   ##   ##   #######   ##   ##   #',
  J: '  ###   #    #    #    # #  #  ##  ',
  K: '#   ##  # # #  ##   # #  #  # #   #',
  L: '#    #    #    #    #    #    #####',
  M: '#   ### ### # ##   ##   ##   ##   #',
  N: '#   ##   ###  ## # ##  ###   ##   #',
  P: '#### #   ##   ##### #    #    #    ',
  Q: ' ### #   ##   ##   ## # ##  #  ## #',
  R: '#### #   ##   ##### # #  #  # #   #',
  S: ' #####    #     ###     #    ##### ',
  T: '#####  #    #    #    #    #    #  ',
  U: '#   ##   ##   ##   ##   ##   # ### ',
  V: '#   ##   ##   ##   ##   # # #   #  ',
  W: '#   ##   ##   ## # ## # ## # # # # ',
  X: '#   ##   # # #   #   # # #   ##   #',
  Y: '#   ##   # # #   #    #    #    #  ',
  Z: '#####    #   #   #   #   #    #####',
};

export function randomCaptchaCode(): string {
  let code = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/** A noisy picture of the code: each character scaled, shifted, sheared and coloured on its own. */
export function drawCaptcha(code: string): Buffer {
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const png = new PNG({ width, height });
  const data = png.data;
  const put = (x: number, y: number, [r, g, b]: readonly number[]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const o = (y * width + x) * 4;
    data[o] = r ?? 0;
    data[o + 1] = g ?? 0;
    data[o + 2] = b ?? 0;
    data[o + 3] = 255;
  };
  const light = () => [220 + randomInt(36), 220 + randomInt(36), 220 + randomInt(36)];
  const dark = () => [randomInt(140), randomInt(140), randomInt(140)];

  const background = light();
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, background);
  for (let i = 0; i < 150; i++) put(randomInt(width), randomInt(height), dark());

  const scale = 3;
  const cell = Math.floor(width / code.length);
  [...code].forEach((ch, i) => {
    const glyph = GLYPHS[ch] ?? GLYPHS.X ?? '';
    const colour = dark();
    const left = i * cell + Math.floor((cell - 5 * scale) / 2) + randomInt(5) - 2;
    const top = Math.floor((height - 7 * scale) / 2) + randomInt(9) - 4;
    const shear = (randomInt(3) - 1) / 4;
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (glyph[row * 5 + col] !== '#') continue;
        const x0 = left + col * scale + Math.round(shear * (3 - row) * scale);
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) put(x0 + dx, top + row * scale + dy, colour);
      }
    }
  });

  // A few lines across the characters.
  for (let n = 0; n < 2; n++) {
    const colour = dark();
    const y0 = randomInt(height);
    const y1 = randomInt(height);
    for (let x = 0; x < width; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / (width - 1)), colour);
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** Base64 broken into lines of 76 characters, as the old Java encoders of such services write it. */
export function base64WithLineBreaks(bytes: Buffer): string {
  const flat = bytes.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < flat.length; i += 76) lines.push(flat.slice(i, i + 76));
  return lines.join('\n');
}

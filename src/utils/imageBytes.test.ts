import { pictureKind, verifyPicture } from './imageBytes';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

const body = Array.from({ length: 200 }, (_, i) => i % 251);
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >> 24) & 0xff];

// Small stand-ins with each format's signature and end marker.
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], body, [0xff, 0xd9]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], body, [0, 0, 0, 0], 'IEND', [0xae, 0x42, 0x60, 0x82]);
const GIF = bytes('GIF89a', body, [0x3b]);
const WEBP = bytes('RIFF', le32(4 + body.length), 'WEBP', body);

describe('verifyPicture', () => {
  it.each([
    ['jpg', JPEG, 'image/jpeg'],
    ['png', PNG, 'image/png'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('accepts a whole %s picture', (ext, picture, mime) => {
    expect(verifyPicture(picture)).toEqual({ ok: true, kind: { ext, mime } });
    expect(verifyPicture(picture, picture.length).ok).toBe(true);
  });

  it('accepts a JPEG padded after its end marker', () => {
    expect(verifyPicture(bytes(Array.from(JPEG), [0, 0, 0, 0])).ok).toBe(true);
  });

  it.each([
    ['an empty body', new Uint8Array(0), undefined],
    ['a body shorter than its Content-Length', JPEG, JPEG.length + 10],
    ['a body longer than its Content-Length', JPEG, JPEG.length - 1],
    ['an HTML page', bytes('<html><body><h1>502 Bad Gateway</h1></body></html>'), undefined],
    ['a JSON error', bytes('{"error":{"message":"no such picture"}}'), undefined],
    ['a cut-off JPEG', JPEG.subarray(0, JPEG.length / 2), undefined],
    ['a cut-off PNG', PNG.subarray(0, PNG.length - 12), undefined],
    ['a cut-off GIF', GIF.subarray(0, GIF.length - 1), undefined],
    ['a cut-off WebP', WEBP.subarray(0, WEBP.length - 1), undefined],
    ['only a signature', bytes([0xff, 0xd8]), undefined],
  ])('refuses %s', (_, picture, declared) => {
    expect(verifyPicture(picture, declared).ok).toBe(false);
  });

  it('tells a RIFF file that is not WebP from a picture', () => {
    expect(pictureKind(bytes('RIFF', le32(4), 'WAVE'))).toBeNull();
  });
});

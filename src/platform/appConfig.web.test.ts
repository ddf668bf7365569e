import { parseConfig } from './appConfig.web';

describe('the web build configuration', () => {
  it.each([
    ['JSON text', '{"version":"1.0.0","extra":{"settings":{}}}'],
    ['an object inlined as it is', { version: '1.0.0', extra: { settings: {} } }],
  ])('is read from %s', (_, raw) => {
    expect(parseConfig(raw)).toEqual({ version: '1.0.0', extra: { settings: {} } });
  });

  it.each([
    ['missing', undefined, 'is empty'],
    ['empty', '', 'is empty'],
    ['not JSON', '{version', 'is not JSON'],
    ['not an object', '"1.0.0"', 'is not an object'],
    ['a list', '[]', 'is not an object'],
  ])('fails the start-up with a clear message when it is %s', (_, raw, why) => {
    expect(() => parseConfig(raw)).toThrow(`The web build carries no usable app configuration (process.env.APP_MANIFEST ${why})`);
  });
});

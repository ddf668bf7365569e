import { webUrl } from './webUrl';

describe('webUrl', () => {
  it.each([
    ['https://www.pixiv.net/artworks/1', 'https://www.pixiv.net/artworks/1'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['  https://a.example/x?y=1#z \n', 'https://a.example/x?y=1#z'],
    ['ht\ntps://a.example/', 'https://a.example/'],
    ['https://user@a.example:8080/p', 'https://user@a.example:8080/p'],
    ['https://a.example/a b', 'https://a.example/a%20b'],
  ])('opens %j as %j', (href, expected) => {
    expect(webUrl(href)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'intent://scan/#Intent;scheme=zxing;end',
    'pixiv://illusts/1',
    'file:///etc/passwd',
    '//evil.example/',
    '/artworks/1',
    'https://',
    'https:///path',
    'https://:80/',
    'https://a b.example/',
    'https://a.example/\u0000x',
    '',
    null,
    42,
  ])('refuses %j', (href) => {
    expect(webUrl(href)).toBeNull();
  });
});

import { base64Size, lastComponent } from './fileName';

test.each([
  ['file:///data/user/0/app/cache/ImagePicker/image_01.jpg', 'image_01.jpg'],
  ['file:///storage/%E5%9B%BE%E7%89%87.png', '图片.png'],
  ['content://media/external/images/42?x=1#y', '42'],
  ['file:///odd/100%.jpg', '100%.jpg'],
  ['name-only.jpg', 'name-only.jpg'],
])('the name of %s is %s', (path, name) => {
  expect(lastComponent(path)).toBe(name);
});

test.each(['', 'a', 'ab', 'abc', 'abcd', 'x'.repeat(1000)])('base64Size counts the bytes of %j', (text) => {
  expect(base64Size(Buffer.from(text).toString('base64'))).toBe(Buffer.byteLength(text));
});

import { dark, light } from '../theme';
import { retryCss } from './retry';

describe('the retry view as inline CSS', () => {
  it.each([
    ['light', light, '#444', '#2196f3', '#fff'],
    ['dark', dark, dark.icon, dark.primary, dark.onPrimary],
  ])('looks as the views drawn with React do, in the %s palette', (_, palette, message, button, buttonText) => {
    expect(retryCss(palette)).toEqual({
      box: `margin:auto;display:flex;flex-direction:column;align-items:center;font:16px sans-serif;color:${message}`,
      button: `margin-top:16px;padding:8px 20px;border:0;border-radius:4px;background:${button};color:${buttonText};font-size:15px`,
    });
  });
});

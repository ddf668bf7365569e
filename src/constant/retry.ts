import type { StartLook } from '../theme/startLook';
import { textSizes } from '../theme/textSizes';

/**
 * The texts and look of the views that offer to try again. Plain values, so that the web start-up's own
 * view, drawn without React, shows the same.
 */
export const RETRY_TEXTS = {
  networkFailed: '网络错误，请检查网络',
  screenFailed: '页面出错了',
  /** a list, a page or a part of a screen that did not come */
  loadFailed: '加载失败',
  retry: '重试',
} as const;

export const RETRY_LOOK = {
  messageSize: textSizes.entry,
  /** between the message and the button */
  gap: 16,
  buttonPaddingVertical: 8,
  buttonPaddingHorizontal: 20,
  buttonRadius: 4,
  buttonTextSize: 15,
  /** the one-line form, at the end of a list or in a header */
  inlineMessageSize: textSizes.body,
  inlineGap: 12,
  inlineButtonPaddingVertical: 4,
} as const;

/** Its colours in a palette: the message as the bars' icons, the button in the app's blue. */
export const retryColours = (c: StartLook) => ({ message: c.icon, button: c.primary, buttonText: c.onPrimary });

/** The same look as inline CSS, for the web start-up's view drawn without React. */
export function retryCss(c: StartLook) {
  const colour = retryColours(c);
  return {
    box:
      'margin:auto;display:flex;flex-direction:column;align-items:center;' +
      `font:${RETRY_LOOK.messageSize}px sans-serif;color:${colour.message}`,
    button:
      `margin-top:${RETRY_LOOK.gap}px;padding:${RETRY_LOOK.buttonPaddingVertical}px ${RETRY_LOOK.buttonPaddingHorizontal}px;` +
      `border:0;border-radius:${RETRY_LOOK.buttonRadius}px;background:${colour.button};` +
      `color:${colour.buttonText};font-size:${RETRY_LOOK.buttonTextSize}px`,
  };
}

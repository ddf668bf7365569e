import { Platform, ToastAndroid } from 'react-native';
import { Notifier, NotifierRoot } from 'react-native-notifier';
import { RootSiblingParent } from 'react-native-root-siblings';
import RootToast from 'react-native-root-toast';
import Toast, { BaseToast, InfoToast, type ToastConfig } from 'react-native-toast-message';

import type { InAppToastPosition, ToastLook } from './toast.types';

/** The platform's short toast: Android's own, a bottom toast elsewhere. */
export function showShortToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, ToastAndroid.SHORT);
    return;
  }
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 });
}

/** A one-line notification banner at the top of the screen. */
export function showBanner(message: string): void {
  Notifier.showNotification({ title: message, duration: 2000, showAnimationDuration: 250 });
}

/** The in-app toast, centred on the screen unless told to sit at its bottom. */
export function showCentreToast(message: string, position: InAppToastPosition = 'centre'): void {
  RootToast.show(message, {
    duration: 2000,
    position: position === 'bottom' ? RootToast.positions.BOTTOM : RootToast.positions.CENTER,
    animation: true,
  });
}

const libraryLook: ToastConfig = { info: (props) => <InfoToast {...props} /> };
const configs = new Map<ToastLook, ToastConfig>();
/** The short toast in a look: one config per look, so that the layer is not drawn anew at every render. */
function configFor(look: ToastLook | undefined): ToastConfig {
  if (!look) return libraryLook;
  let config = configs.get(look);
  if (!config) {
    const style = { borderLeftColor: look.edge, backgroundColor: look.ground };
    const text1Style = { color: look.text };
    config = { info: (props) => <BaseToast {...props} style={style} text1Style={text1Style} /> };
    configs.set(look, config);
  }
  return config;
}

/**
 * The three toast layers, drawn over the app frame they follow; the short toast and the banner in `look`. (The
 * in-app toast is dark on any ground; Android's short toast is the system's own.)
 */
export function ToastOverlay({ look }: { look?: ToastLook }) {
  return (
    <>
      <RootSiblingParent>{null}</RootSiblingParent>
      <NotifierRoot componentProps={look ? { containerStyle: { backgroundColor: look.ground }, titleStyle: { color: look.bannerText } } : undefined} />
      <Toast config={configFor(look)} />
    </>
  );
}

import { Platform, ToastAndroid } from 'react-native';
import { Notifier, NotifierRoot } from 'react-native-notifier';
import { RootSiblingParent } from 'react-native-root-siblings';
import RootToast from 'react-native-root-toast';
import Toast from 'react-native-toast-message';

import type { InAppToastPosition } from './toast.types';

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

/** The three toast layers, drawn over the app frame they follow. */
export function ToastOverlay() {
  return (
    <>
      <RootSiblingParent>{null}</RootSiblingParent>
      <NotifierRoot />
      <Toast />
    </>
  );
}

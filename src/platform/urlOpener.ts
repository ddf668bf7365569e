import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener.types';
import { webUrl } from './webUrl';

// react-native's Linking, not expo-linking: on the web the latter navigates the app itself away.
export const urlOpener: UrlOpener = {
  async canOpen(url) {
    const safe = webUrl(url);
    return safe !== null && (await Linking.canOpenURL(safe));
  },
  async open(url) {
    const safe = webUrl(url);
    if (safe === null) throw new Error('only http(s) addresses are opened');
    await Linking.openURL(safe);
  },
};

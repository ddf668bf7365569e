import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import { lastComponent } from './fileName';
import type { PickedImage } from './imagePicker.types';
import type { SharedPictures, SharedPicturesModule } from './sharedPictures.types';
import type { Implements } from './variant';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const pixels = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/**
 * The first picture of what another app shared, as the share library reports it: the copy it made in the
 * app's cache (a file path), else the sharing app's own address. Null when nothing in it is a picture.
 */
export function pictureOfShare(value: unknown): PickedImage | null {
  const files = isMap(value) && Array.isArray(value.files) ? value.files : [];
  for (const file of files) {
    if (!isMap(file) || !(text(file.mimeType) ?? '').startsWith('image/')) continue;
    const path = text(file.filePath);
    // A path made an address: a "#" or a blank in a file's name is no part of an address's syntax.
    const uri = path ? `file://${path.split('/').map(encodeURIComponent).join('/')}` : text(file.contentUri);
    if (uri === null) continue;
    const named = path ?? text(file.fileName);
    const name = named === null ? lastComponent(uri) : named.slice(named.lastIndexOf('/') + 1);
    return { uri, name, width: pixels(file.width), height: pixels(file.height) };
  }
  return null;
}

export const sharedPictures: SharedPictures = {
  subscribe({ picture: onPicture, notAPicture, error: onError }) {
    const module = ShareIntentModule;
    if (!module) return () => undefined;
    const changes = module.addListener('onChange', (event: { value?: unknown }) => {
      const picture = pictureOfShare(event?.value);
      if (picture) onPicture(picture);
      else notAPicture();
    });
    const errors = module.addListener('onError', (event: { value?: unknown }) => onError(new Error(`share: ${String(event?.value)}`)));
    // The share that started the app waits in the library until asked for; later ones come as events.
    const ask = () => Promise.resolve().then(() => module.getShareIntent('')).catch(onError);
    void ask();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void ask();
    });
    return () => {
      changes.remove();
      errors.remove();
      appState.remove();
    };
  },
};

export type Implemented = Implements<SharedPicturesModule, typeof import('./sharedPictures.android')>;

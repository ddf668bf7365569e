import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareModule, Sharer } from './share.types';
import type { Implements } from './variant';

/**
 * The cache folder a shared picture is written to: the one folder the sharing provider serves (Android), and
 * emptied at the next share, since the app that takes the picture may read it after the sheet has closed.
 */
export const SHARED_FOLDER = 'share';

// What iOS's share sheet calls each picture type.
const UTIS: Record<string, string> = { 'image/png': 'public.png', 'image/jpeg': 'public.jpeg', 'image/gif': 'com.compuserve.gif', 'image/webp': 'org.webmproject.webp' };

export const share: Sharer = {
  async shareText({ title, text, url }) {
    // The address in the message: Android shares only the message, and one text reads the same everywhere.
    const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  canSharePictures: () => true,
  async sharePicture(bytes, fileName, mime) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    const folder = new Directory(Paths.cache, SHARED_FOLDER);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType: mime, UTI: UTIS[mime] });
  },
};

export type Implemented = Implements<ShareModule, typeof import('./share')>;

import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileTransfer, FileTransferModule } from './fileTransfer.types';
import type { Implements } from './variant';

/**
 * The share sheet is given a file in the cache's own folder for them, the only folder the sharing library's
 * file provider serves (plugins/withNativeProject.js); the file is replaced by the next export.
 */
const SHARED_FOLDER = 'exports';

export const fileTransfer: FileTransfer = {
  async shareTextFile(name, text, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('this phone offers no share sheet');
    const folder = new Directory(Paths.cache, SHARED_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.json', dialogTitle: name });
  },
  async pickTextFile(maxBytes) {
    const picked = await DocumentPicker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true, multiple: false });
    if (picked.canceled || picked.assets.length === 0) return null;
    const { uri, name } = picked.assets[0];
    const file = new File(uri);
    try {
      if ((picked.assets[0].size ?? file.size) > maxBytes) return { name, tooLarge: true };
      return { name, text: await file.text() };
    } finally {
      // The picker's copy in the cache is of no more use.
      if (file.exists) file.delete();
    }
  },
};

export type Implemented = Implements<FileTransferModule, typeof import('./fileTransfer')>;

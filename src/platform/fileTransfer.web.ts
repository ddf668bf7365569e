import { downloadBlob } from './browserDownload';
import type { FileTransfer, FileTransferModule } from './fileTransfer.types';
import type { Implements } from './variant';

/** The browser's file chooser; null once it is closed without a file. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json,text/plain';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const fileTransfer: FileTransfer = {
  async shareTextFile(name, text, mimeType) {
    downloadBlob(new Blob([text], { type: mimeType }), name);
  },
  async pickTextFile(maxBytes) {
    const file = await chooseFile();
    if (!file) return null;
    if (file.size > maxBytes) return { name: file.name, tooLarge: true };
    return { name: file.name, text: await file.text() };
  },
};

export type Implemented = Implements<FileTransferModule, typeof import('./fileTransfer.web')>;

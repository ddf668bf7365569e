import type { SharedPictureHandlers, SharedPictures, SharedPicturesModule } from './sharedPictures.types';
import type { Implements } from './variant';

/** What the page needs of the browser to take a picture in: an address for a file's bytes. */
export type PictureDeps = { addressOf: (file: File) => string };

/** The first picture among a transfer's files, or null. */
function pictureIn(data: DataTransfer | null | undefined): File | null {
  if (!data) return null;
  const files = data.files && data.files.length > 0 ? Array.from(data.files) : Array.from(data.items ?? []).map((i) => (i.kind === 'file' ? i.getAsFile() : null));
  return files.find((f): f is File => f !== null && f.type.startsWith('image/')) ?? null;
}

const carriesFiles = (data: DataTransfer | null | undefined) => Array.from(data?.types ?? []).includes('Files');

/**
 * Pictures dropped on or pasted into the page. A paste without a picture (text into a field) goes on as
 * usual; a drop of files is always the app's, so that the browser never leaves the app to show a dropped file.
 */
export function takePictures(target: EventTarget, deps: PictureDeps, handlers: SharedPictureHandlers): () => void {
  const hand = (file: File) => handlers.picture({ uri: deps.addressOf(file), name: file.name || 'image', width: 0, height: 0 });
  const onPaste = (e: Event) => {
    const file = pictureIn((e as ClipboardEvent).clipboardData);
    if (!file) return;
    e.preventDefault();
    hand(file);
  };
  const onDragOver = (e: Event) => {
    const data = (e as DragEvent).dataTransfer;
    if (!carriesFiles(data)) return;
    e.preventDefault();
    if (data) data.dropEffect = 'copy';
  };
  const onDrop = (e: Event) => {
    const data = (e as DragEvent).dataTransfer;
    if (!carriesFiles(data)) return;
    e.preventDefault();
    const file = pictureIn(data);
    if (file) hand(file);
    else handlers.notAPicture();
  };
  target.addEventListener('paste', onPaste);
  target.addEventListener('dragover', onDragOver);
  target.addEventListener('drop', onDrop);
  return () => {
    target.removeEventListener('paste', onPaste);
    target.removeEventListener('dragover', onDragOver);
    target.removeEventListener('drop', onDrop);
  };
}

export const sharedPictures: SharedPictures = {
  subscribe(handlers) {
    if (typeof window === 'undefined') return () => undefined;
    return takePictures(window, { addressOf: (file) => URL.createObjectURL(file) }, handlers);
  },
};

export type Implemented = Implements<SharedPicturesModule, typeof import('./sharedPictures.web')>;

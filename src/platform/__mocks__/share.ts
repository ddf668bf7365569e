import type { ShareContent, ShareOutcome, Sharer } from '../share.types';

// Records what was shared; a test sets what the share sheet comes to, and whether pictures can be shared.
export const __share = {
  texts: [] as ShareContent[],
  pictures: [] as { bytes: Uint8Array; fileName: string; mime: string }[],
  outcome: 'shared' as ShareOutcome,
  /** the platform shares pictures as files */
  picturesShared: true,
};

export const share: Sharer = {
  shareText: async (content) => {
    __share.texts.push(content);
    return __share.outcome;
  },
  canSharePictures: () => __share.picturesShared,
  sharePicture: async (bytes, fileName, mime) => {
    __share.pictures.push({ bytes, fileName, mime });
  },
};

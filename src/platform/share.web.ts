import { clipboard } from './clipboard';
import type { ShareModule, Sharer } from './share.types';
import type { Implements } from './variant';

type WebShare = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

export const share: Sharer = {
  async shareText({ title, text, url }) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShare;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title, text, url });
        return 'shared';
      } catch (e) {
        // Closed by the user; any other refusal (no user gesture, a policy) falls back to the clipboard.
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.setText(url);
    return 'copied';
  },
  // Browsers' share of files is patchy; the web build shares the address only.
  canSharePictures: () => false,
  sharePicture: async () => {
    throw new Error('pictures are not shared from the web build');
  },
};

export type Implemented = Implements<ShareModule, typeof import('./share.web')>;

/** What a share of text came to. */
export type ShareOutcome =
  /** handed to the share sheet, which the user may still have closed (phones cannot tell) */
  | 'shared'
  /** the user closed the share sheet */
  | 'dismissed'
  /** no share sheet here: the address was put on the clipboard instead */
  | 'copied';

export type ShareContent = {
  title: string;
  /** the lines before the address */
  text: string;
  /** an http(s) address */
  url: string;
};

export type Sharer = {
  /** The text and address through the system's share sheet (on the web: the Web Share API, else the clipboard). */
  shareText: (content: ShareContent) => Promise<ShareOutcome>;
  /** whether pictures can be shared as files */
  canSharePictures: () => boolean;
  /** A picture's bytes as a file, through the share sheet; rejects where it cannot be shared. */
  sharePicture: (bytes: Uint8Array<ArrayBuffer>, fileName: string, mime: string) => Promise<void>;
};

export type ShareModule = { share: Sharer };

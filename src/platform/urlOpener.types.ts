export type UrlOpener = {
  /** whether the address can be opened: only http(s) addresses ever can */
  canOpen: (url: string) => Promise<boolean>;
  /** opens an http(s) address in the browser (a new tab on the web); rejects any other address */
  open: (url: string) => Promise<void>;
};

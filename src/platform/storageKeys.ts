/**
 * Where the web variants of the platform's stores keep their entries in the browser's storage: each key begins
 * with its store's prefix. The app's storage schema (utils/storageSchema) names them with the rest.
 */
export const WEB_STORES = {
  /** the credential store (the phones keep it in the platform's protected store) */
  credential: 'quillmere.credential.',
  /** a file of the file store, by path */
  file: 'quillmere.file:',
  /** how many holds of a cross-tab lock have ended, by lock name (also kept in this IndexedDB database) */
  lock: 'quillmere.lock.',
  database: 'quillmere',
} as const;

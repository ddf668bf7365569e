export type CredentialStore = {
  /** true where the platform really protects the values (Keychain / Keystore) */
  readonly isProtected: boolean;
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

export type CredentialsModule = { credentials: CredentialStore };

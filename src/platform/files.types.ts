/** The few file operations the daily log needs. Paths are joined with "/". */
export type FileSystem = {
  /** the app's directory for its own files, or null where the platform has none */
  externalStorageDirectory: () => Promise<string | null>;
  exists: (path: string) => Promise<boolean>;
  /** creates an empty file, creating missing directories on the way */
  createFile: (path: string) => Promise<void>;
  readText: (path: string) => Promise<string>;
  writeText: (path: string, text: string) => Promise<void>;
  /** names of the files directly inside a directory; none when it does not exist */
  listFiles: (dir: string) => Promise<string[]>;
  /** the bytes a file holds; 0 for a missing one */
  size: (path: string) => Promise<number>;
  /** removes a file; a missing file is no error */
  remove: (path: string) => Promise<void>;
};

export type FilesModule = { files: FileSystem };

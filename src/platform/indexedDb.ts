/**
 * A database of IndexedDB, opened once when first asked for and again after another tab's upgrade closed it
 * (or it could not be opened): `upgrade` makes its stores. The factory is passed in: the page and the service
 * worker each have their own.
 */
export function databaseOpener(idb: () => IDBFactory | undefined, name: string, upgrade: (db: IDBDatabase) => void): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  return () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = idb();
      if (!factory) return reject(new Error('no IndexedDB here'));
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => {
        const connection = request.result;
        connection.onversionchange = () => {
          connection.close();
          database = null;
        };
        resolve(connection);
      };
      request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened`));
      request.onblocked = () => reject(new Error(`${name} is held open by an older version`));
    });
    database.catch(() => (database = null));
    return database;
  };
}

/** Runs `act` on the stores in one transaction; resolves with its request's result once the transaction has committed. */
export function transact<T>(db: IDBDatabase, stores: string[], mode: IDBTransactionMode, act: (...stores: IDBObjectStore[]) => IDBRequest<T> | void): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const request = act(...stores.map((s) => tx.objectStore(s)));
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

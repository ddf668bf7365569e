import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RecordMeta, RecordStore, RecordStoreModule } from './recordStore.types';
import { createSerialQueue } from './serialQueue';
import { utf8Length } from './utf8';
import type { Implements } from './variant';

type Index = Record<string, [at: number, bytes: number]>;

/**
 * On the phones the records are entries of the app's key-value store, each under the set's name and its key,
 * with an index entry of every record's time and size under the set's name: what a bound reads is then one
 * small entry, not every record.
 */
export function openRecords(name: string): RecordStore {
  let store = opened.get(name);
  if (!store) opened.set(name, (store = recordsUnder(name)));
  return store;
}

// One per set, so that the index's changes of every caller go through one queue.
const opened = new Map<string, RecordStore>();

function recordsUnder(name: string): RecordStore {
  const indexKey = `${name}.index`;
  const keyOf = (key: string) => `${name}.record.${key}`;
  // The index is read, changed and written back: one change at a time.
  const serial = createSerialQueue();

  const readIndex = async (): Promise<Index> => {
    const text = await AsyncStorage.getItem(indexKey);
    if (text === null) return {};
    try {
      const parsed = JSON.parse(text) as unknown;
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Index;
    } catch {
      // A damaged index is begun afresh: the records it named are found again by their keys.
    }
    return rebuild();
  };
  const rebuild = async (): Promise<Index> => {
    const prefix = keyOf('');
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const index: Index = {};
    for (const [k, text] of await AsyncStorage.multiGet(keys)) if (text !== null) index[k.slice(prefix.length)] = [0, utf8Length(text)];
    return index;
  };
  // `act` says whether it changed anything: a removal of what is not there writes nothing.
  const change = (act: (index: Index) => Promise<boolean>) =>
    serial(async () => {
      const index = await readIndex();
      if (await act(index)) await AsyncStorage.setItem(indexKey, JSON.stringify(index));
    });

  return {
    put: (key, text, at) =>
      change(async (index) => {
        await AsyncStorage.setItem(keyOf(key), text);
        index[key] = [at, utf8Length(text)];
        return true;
      }),
    get: (key) => AsyncStorage.getItem(keyOf(key)),
    remove: (keys) =>
      change(async (index) => {
        // Texts the index missed (a write cut off between the two) go too.
        await AsyncStorage.multiRemove(keys.map(keyOf));
        const held = keys.filter((key) => key in index);
        for (const key of held) delete index[key];
        return held.length > 0;
      }),
    list: async (): Promise<RecordMeta[]> => {
      const index = await serial(readIndex);
      return Object.entries(index).map(([key, [at, bytes]]) => ({ key, at: Number(at) || 0, bytes: Number(bytes) || 0 }));
    },
    clear: () =>
      serial(async () => {
        const prefix = keyOf('');
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
        await AsyncStorage.multiRemove([...keys, indexKey]);
      }),
  };
}

export type Implemented = Implements<RecordStoreModule, typeof import('./recordStore')>;

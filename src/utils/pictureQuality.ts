import { network } from '../platform/network';
import { _reportError } from './errorLog';
import { Prefs } from './Prefs';
import { PREFS, type DetailQuality, type Stored, type TileQuality } from './storageSchema';

export { shownTileSize, type TileSize } from './tileSize';

/** The picture choices of the settings, as stored. */
export type PictureChoices = { tileQuality: TileQuality; detailQuality: DetailQuality; dataSaver: boolean };

/** The choices, and what the screens ask for with them on the connection of the moment. */
export type PictureQuality = PictureChoices & {
  cellular: boolean;
  /** tiles show the next smaller size than their grid's own */
  smallTiles: boolean;
  /** a work's pages show their large size; the originals on zoom and for saving */
  largePages: boolean;
};

const DEFAULTS: PictureChoices = {
  tileQuality: PREFS.tileQuality.fallback,
  detailQuality: PREFS.detailQuality.fallback,
  dataSaver: PREFS.dataSaver.fallback,
};

/** What a choice and the connection make the screens ask for: the data saver takes the smaller on cellular. */
export function qualityOf(choices: PictureChoices, cellular: boolean): PictureQuality {
  const saving = choices.dataSaver && cellular;
  return { ...choices, cellular, smallTiles: saving || choices.tileQuality === 'small', largePages: saving || choices.detailQuality === 'large' };
}

/** How long the start-up waits to hear whether the connection is cellular before it takes it as not. */
const NETWORK_WAIT_MS = 300;

let current = qualityOf(DEFAULTS, false);
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function publish(next: PictureQuality): void {
  current = next;
  for (const listener of listeners) listener();
}

/** The connection matters only while the data saver is on: nothing asks for it otherwise. */
function watchNetwork(on: boolean): void {
  if (on && !stopWatching) {
    stopWatching = network.onCellularChange((cellular) => {
      if (current.dataSaver && cellular !== current.cellular) publish(qualityOf(current, cellular));
    });
  } else if (!on && stopWatching) {
    stopWatching();
    stopWatching = null;
  }
}

async function cellularNow(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), NETWORK_WAIT_MS)));
  try {
    return await Promise.race([network.isCellular().catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The picture choices of the settings, held in memory for the screens that draw pictures: read from the
 * store once at start-up, so that the first tiles already ask for the chosen size.
 */
export const pictureQuality = {
  /** Reads the stored choices; a damaged one reads as its default (and is set aside and logged). Never fails. */
  async load(): Promise<void> {
    try {
      const [tileQuality, detailQuality, dataSaver] = await Promise.all([Prefs.get('tileQuality'), Prefs.get('detailQuality'), Prefs.get('dataSaver')]);
      const choices = { tileQuality, detailQuality, dataSaver };
      publish(qualityOf(choices, dataSaver ? await cellularNow() : false));
      watchNetwork(dataSaver);
    } catch (e) {
      await _reportError(e);
    }
  },

  current: (): PictureQuality => current,

  /** calls back after every change; returns the unsubscribe */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Changes one choice at once for the screens, and stores it. */
  async set<K extends keyof PictureChoices>(name: K, value: PictureChoices[K]): Promise<void> {
    const choices = { tileQuality: current.tileQuality, detailQuality: current.detailQuality, dataSaver: current.dataSaver, [name]: value };
    publish(qualityOf(choices, choices.dataSaver ? current.cellular : false));
    watchNetwork(choices.dataSaver);
    if (name === 'dataSaver' && value === true) {
      const cellular = await cellularNow();
      if (current.dataSaver && cellular !== current.cellular) publish(qualityOf(current, cellular));
    }
    await Prefs.set(name, value as Stored<K>);
  },
};

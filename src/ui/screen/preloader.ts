// Requests images ahead of their screens so the browser has them cached; nothing waits for it.
// Preloads go at low priority, a few at a time, so a listing or detail request always finds a
// free connection; a screen that needs data cancels them, and a metered or save-data
// connection gets none.

/** What the preloader needs of an image element. */
export interface PreloadImage {
  src: string;
  decoding: string;
  fetchPriority?: string;
  onload: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
}

/** The parts of the Network Information API that tell a metered or save-data connection. */
export interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
}

export interface PreloaderEnv {
  createImage(): PreloadImage;
  /** The connection as the browser describes it; undefined where it says nothing. */
  connection(): ConnectionInfo | undefined;
}

export interface Preloader {
  loaded: number;
  failed: number;
  /** Replaces what is waiting with these addresses, in order; loaded ones are not asked again. */
  preloadImages(addresses: readonly string[]): void;
  /** Starts nothing new until `resume`; what is in flight finishes. */
  pause(): void;
  resume(): void;
  /** Drops what is waiting and stops what is in flight, freeing the connections at once. */
  cancel(): void;
  /** Requests in flight and waiting, for tests and benchmarks. */
  pending(): { inFlight: number; waiting: number };
}

/** Preloads in flight at most: browsers open about six connections to one host. */
export const MAX_IN_FLIGHT = 4;

/** True where the browser says the connection is metered (cellular) or asks to save data. */
export function isMetered(connection: ConnectionInfo | undefined): boolean {
  return connection !== undefined && (connection.saveData === true || connection.type === 'cellular');
}

export function createPreloader(env: PreloaderEnv, maxInFlight = MAX_IN_FLIGHT): Preloader {
  let waiting: string[] = [];
  const inFlight = new Map<string, PreloadImage>();
  const done = new Set<string>();
  let paused = false;

  const finish = (address: string, image: PreloadImage, ok: boolean): void => {
    if (inFlight.get(address) !== image) return;
    inFlight.delete(address);
    if (ok) {
      done.add(address);
      preloader.loaded++;
    } else preloader.failed++;
    pump();
  };

  const pump = (): void => {
    while (!paused && inFlight.size < maxInFlight && waiting.length > 0) {
      const address = waiting.shift() as string;
      if (done.has(address) || inFlight.has(address)) continue;
      const image = env.createImage();
      image.fetchPriority = 'low';
      image.decoding = 'async';
      image.onload = () => finish(address, image, true);
      image.onerror = () => finish(address, image, false);
      inFlight.set(address, image);
      image.src = address;
    }
  };

  const preloader: Preloader = {
    loaded: 0,
    failed: 0,
    preloadImages(addresses) {
      if (isMetered(env.connection())) {
        waiting = [];
        return;
      }
      waiting = addresses.filter((address) => address !== '' && !done.has(address) && !inFlight.has(address));
      pump();
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      pump();
    },
    cancel() {
      waiting = [];
      for (const image of inFlight.values()) {
        image.onload = null;
        image.onerror = null;
        // An empty source stops the request, so its connection is free for the screen's data.
        image.src = '';
      }
      inFlight.clear();
    },
    pending: () => ({ inFlight: inFlight.size, waiting: waiting.length }),
  };
  return preloader;
}

interface NavigatorWithConnection {
  connection?: ConnectionInfo;
}

export const preloader = createPreloader({
  createImage: () => new Image(),
  connection: () => (globalThis.navigator as NavigatorWithConnection | undefined)?.connection,
});

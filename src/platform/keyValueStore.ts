import AsyncStorage from '@react-native-async-storage/async-storage';

// Every key is loaded into memory on first use; reads and writes then act on memory at once and
// writes reach storage in the background, one after another in the order they were made.

export interface KeyValueStore {
  has(key: string): boolean;
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Gives whether the key was there. */
  remove(key: string): boolean;
  /** Every key held now. */
  keys(): string[];
}

let loading: Promise<KeyValueStore> | null = null;
let loaded: KeyValueStore | null = null;
let persisting: Promise<void> = Promise.resolve();

function persist(key: string, write: () => Promise<unknown>): void {
  // a failed write must not stop the ones queued after it
  persisting = persisting.then(write).then(
    () => undefined,
    (error: unknown) => console.warn(`Could not save "${key}": ${String(error)}`),
  );
}

class MemoryStore implements KeyValueStore {
  constructor(private readonly values: Map<string, string>) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    persist(key, () => AsyncStorage.setItem(key, value));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  remove(key: string): boolean {
    const had = this.values.delete(key);
    // Removed from storage even when memory did not hold it: after a failed load, storage may
    // still keep the key, and a log-out must not come back at the next start.
    persist(key, () => AsyncStorage.removeItem(key));
    return had;
  }
}

async function load(): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  try {
    const keys = await AsyncStorage.getAllKeys();
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
  } catch (error) {
    // Without storage the app still runs, as if freshly installed.
    console.warn(`Could not read the saved settings: ${String(error)}`);
  }
  return new MemoryStore(values);
}

/**
 * The process's one store. Always the same promise, so callers that wait on it resume in the
 * order they asked, and their writes land in that order.
 */
export function getStore(): Promise<KeyValueStore> {
  if (loading === null) {
    const started = load();
    loading = started;
    void started.then((store) => {
      if (loading === started) loaded = store;
    });
  }
  return loading;
}

/** The store at once when its load has finished, else null (then wait on getStore). */
export function storeIfLoaded(): KeyValueStore | null {
  return loaded;
}

/** Resolves once every write made so far, and any made meanwhile, has reached storage. */
export async function whenPersisted(): Promise<void> {
  let tail: Promise<void>;
  do {
    tail = persisting;
    await tail;
  } while (tail !== persisting);
}

/** Forgets the loaded store, so the next getStore reads storage again. */
export function resetStoreForTests(): void {
  loading = null;
  loaded = null;
}

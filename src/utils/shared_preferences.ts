/*
 * Keeps string and boolean preferences in memory and mirrors them to persistent storage. Opening
 * loads two backends into one map, taking the keys in `secretKeys` from the secret backend and the
 * others from the plain one. Getters answer synchronously from that map, so they give nothing
 * until a load has finished. Writes go through one private method that changes the map first and
 * then queues the backend call behind the earlier ones. One shared instance is opened on first
 * demand, or set directly through `open`.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';

export type StoredValue = string | boolean;

/** A persistent key-value store holding texts. */
export type PreferenceBackend = {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Values are kept as JSON text so that strings and booleans come back with their type. */
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

/**
 * Text that is not a JSON string or boolean comes back unchanged: `"abc"` in quotes gives abc and
 * `true` gives a boolean, while a bare 13800138000 parses as a number and is therefore returned as
 * the text '13800138000'.
 */
function decode(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // written by something else: keep the text as it is
  }
  return text;
}

export const capacitorPreferencesBackend: PreferenceBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    // `get` answers null for a key that has no value, and such a key is left out of the map.
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Keychain / Android Keystore, for the secrets on a device. */
export async function secureStorageBackend(): Promise<PreferenceBackend> {
  // Imported on call, so the plug-in's code is loaded only where this backend is asked for.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async load() {
      const map = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) map.set(key, value);
      }
      return map;
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

/** The sign-in token and the intercom token are secrets. */
export const secretKeys: ReadonlySet<string> = new Set([
  SharedPreferencesKeys.token,
  SharedPreferencesKeys.orvToken,
]);

export type SpBackends = { plain: PreferenceBackend; secret: PreferenceBackend };

async function defaultBackends(): Promise<SpBackends> {
  // Off a device both fields hold the same object, and `_init` compares them by identity to load
  // it just once.
  const secret = Capacitor.isNativePlatform() ? await secureStorageBackend() : capacitorPreferencesBackend;
  return { plain: capacitorPreferencesBackend, secret };
}

/**
 * The preferences store. Reads are served from an in-memory copy; a write changes the copy at
 * once and is persisted in the background, in call order.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static opening: Promise<SpUtil> | undefined;
  private _spf: Map<string, StoredValue> | undefined;
  private backends: SpBackends | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  static getInstance(): Promise<SpUtil> {
    // `_instance` is assigned before its load has finished, so a filled `_spf` is what tells an
    // opened store from one still loading.
    if (SpUtil._instance && SpUtil._instance._spf) return Promise.resolve(SpUtil._instance);
    // Callers arriving during the load share this promise, so they all get one instance.
    if (!SpUtil.opening) {
      const instance = new SpUtil();
      SpUtil._instance = instance;
      SpUtil.opening = defaultBackends()
        .then((backends) => instance._init(backends))
        .then(() => instance)
        .catch((error: unknown) => {
          // Both fields are cleared so that the next call tries again; the rethrow still tells the
          // callers already waiting.
          SpUtil._instance = undefined;
          SpUtil.opening = undefined;
          throw error;
        });
    }
    return SpUtil.opening;
  }

  /** The opened singleton, for code that runs after start-up has opened the store. */
  static get current(): SpUtil | undefined {
    return SpUtil._instance?._spf ? SpUtil._instance : undefined;
  }

  /** Opens a store on the given backends (start-up and tests). */
  static async open(backends: SpBackends): Promise<SpUtil> {
    const instance = new SpUtil();
    await instance._init(backends);
    SpUtil._instance = instance;
    SpUtil.opening = Promise.resolve(instance);
    return instance;
  }

  async _init(backends: SpBackends): Promise<void> {
    // With one shared backend the secret half is an empty map, and the plain loop below takes
    // every key, secret ones included.
    const [plain, secret] = await Promise.all([
      backends.plain.load(),
      backends.secret === backends.plain
        ? Promise.resolve(new Map<string, string>())
        : backends.secret.load(),
    ]);
    const values = new Map<string, StoredValue>();
    // With separate backends, a secret key found in the plain store is ignored, and the next loop
    // likewise ignores other keys in the secret store.
    for (const [key, text] of plain)
      if (backends.secret === backends.plain || !secretKeys.has(key)) values.set(key, decode(text));
    for (const [key, text] of secret) if (secretKeys.has(key)) values.set(key, decode(text));
    // Assigned only after both loads succeeded, so a failed load leaves the store unopened.
    this.backends = backends;
    this._spf = values;
  }

  /** Resolves when every write made so far has been persisted. */
  whenPersisted(): Promise<void> {
    // Covers the writes queued at the moment of the call, not later ones. It resolves even when
    // one of them failed; the promise of the write itself tells that.
    return this.writes.then(() => undefined);
  }

  get(key: string): StoredValue | undefined {
    return this._spf?.get(key);
  }

  getKeys(): Set<string> {
    return new Set(this._spf?.keys() ?? []);
  }

  hasKey(key: string): boolean {
    return this._spf?.has(key) ?? false;
  }

  getString(key: string): string | undefined {
    const value = this._spf?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._spf?.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  putString(key: string, value: string | undefined | null): Promise<boolean> {
    // Null and undefined remove the key, whereas an empty string is stored.
    return this.write(key, value ?? undefined);
  }

  putBool(key: string, value: boolean | undefined | null): Promise<boolean> {
    // `??` replaces only null and undefined, so false is stored as a value and does not remove the
    // key.
    return this.write(key, value ?? undefined);
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  private write(key: string, value: StoredValue | undefined): Promise<boolean> {
    const spf = this._spf;
    const backends = this.backends;
    // Before the store is open nothing is changed or queued, and the caller gets false.
    if (!spf || !backends) return Promise.resolve(false);
    if (value === undefined) spf.delete(key);
    else spf.set(key, value);
    const backend = secretKeys.has(key) ? backends.secret : backends.plain;
    // Chained on the previous write, so a put followed by a remove of the same key reaches the
    // backend in that order.
    const persisted = this.writes.then(() =>
      value === undefined ? backend.remove(key) : backend.set(key, encode(value)),
    );
    // The queue continues from a promise that cannot reject; otherwise one failed write would keep
    // all later ones from running.
    this.writes = persisted.catch(() => undefined);
    // Failure is reported as false rather than a rejection, which lets callers drop the promise
    // with `void`. The in-memory copy keeps the change either way.
    return persisted.then(
      () => true,
      () => false,
    );
  }
}

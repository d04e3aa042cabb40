/**
 * The browser's localStorage for the web stand-ins' own state. Absent or refusing storage
 * (private windows, tests outside a browser) behaves as an empty store that forgets.
 */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The stored JSON value, if it is there and `decode` accepts it. */
export function readStored<T>(key: string, decode: (value: unknown) => T | undefined): T | undefined {
  const text = storage()?.getItem(key);
  if (text === null || text === undefined) return undefined;
  try {
    return decode(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function writeStored(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // full or refused: the stand-in keeps working from memory
  }
}

export function removeStored(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // refused: nothing was stored either
  }
}

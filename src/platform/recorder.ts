/**
 * Every call a web stand-in receives, newest last, so that the device panel and browser tests
 * can see what the app asked of the platform. Keeps the last 500 calls.
 */
export type RecordedCall = { readonly plugin: string; readonly method: string; readonly args: unknown };

const capacity = 500;
let buffer: RecordedCall[] = [];
const listeners = new Set<() => void>();

export function recordCall(plugin: string, method: string, args?: unknown): void {
  buffer.push({ plugin, method, args: args ?? null });
  if (buffer.length > capacity) buffer = buffer.slice(buffer.length - capacity);
  for (const listener of [...listeners]) listener();
}

export function recordedCalls(): RecordedCall[] {
  return [...buffer];
}

export function clearRecordedCalls(): void {
  buffer = [];
  for (const listener of [...listeners]) listener();
}

/** Tells the listener of every new call; returns the function that stops it. */
export function onRecordedCall(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

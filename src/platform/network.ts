import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { AppConfig } from '../config';
import { detach } from './detach';
import { recordCall } from './recorder';
import { readStored, removeStored, writeStored } from './web_storage';

/** Whether the phone has a connection at all (a connection that does not answer still counts). */
export type ConnectionState = { readonly isConnected: boolean };

type Listener = (state: ConnectionState) => void;

const listeners = new Set<Listener>();
let detachSource: (() => void) | undefined;

/** Kept across restarts, as the phone's own state is: a start with the network off can be tried. */
const simulatedConnectionKey = 'lindora.demo.connection';

function canSimulate(): boolean {
  return AppConfig.isDemo && !Capacitor.isNativePlatform();
}

function decodeSimulated(value: unknown): ConnectionState | undefined {
  return typeof value === 'boolean' ? { isConnected: value } : undefined;
}

/** The demo's device panel may take the phone off the network while the browser stays online. */
let simulated: ConnectionState | undefined = canSimulate()
  ? readStored(simulatedConnectionKey, decodeSimulated)
  : undefined;

function emit(state: ConnectionState): void {
  for (const listener of [...listeners]) listener(state);
}

function attachSource(): () => void {
  const handle = Network.addListener('networkStatusChange', ({ connected }) => {
    if (simulated === undefined) emit({ isConnected: connected });
  });
  detach(handle);
  return () => detach(handle.then((h) => h.remove()));
}

/** The connection now: the plug-in's answer (in a browser, `navigator.onLine`). */
export async function connectionState(): Promise<ConnectionState> {
  if (simulated !== undefined) return simulated;
  const { connected } = await Network.getStatus();
  return { isConnected: connected };
}

/** Every change of the connection; returns the function that stops listening. */
export function onConnectionChange(listener: Listener): () => void {
  listeners.add(listener);
  detachSource ??= attachSource();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    detachSource?.();
    detachSource = undefined;
  };
}

/** Demo and tests: the connection the device panel holds, if it holds one. */
export function simulatedConnection(): boolean | undefined {
  return simulated?.isConnected;
}

/**
 * Demo and tests: the phone loses its connection (`false`) or gets it back (`true`), whatever the
 * browser's own state; `undefined` hands the answer back to the browser.
 */
export function simulateConnection(isConnected: boolean | undefined): void {
  if (!canSimulate()) return;
  recordCall('Network', 'simulate', { isConnected: isConnected ?? null });
  simulated = isConnected === undefined ? undefined : { isConnected };
  if (isConnected === undefined) removeStored(simulatedConnectionKey);
  else writeStored(simulatedConnectionKey, isConnected);
  if (simulated) {
    emit(simulated);
    return;
  }
  detach(connectionState().then(emit));
}

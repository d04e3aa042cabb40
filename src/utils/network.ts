import { connectionState, onConnectionChange, type ConnectionState } from '../platform/network';
import { logError } from './log';

export { offlineText } from '../http/interceptors/connection';

/**
 * The process-wide view of the phone's connection. The app counts as connected until the
 * platform says otherwise, so that a slow first answer holds nothing back.
 */
export class NetworkService {
  private static _instance: NetworkService | undefined;
  private isConnected = true;
  private isFollowing = false;
  private readonly listeners = new Set<() => void>();
  private readonly reconnectListeners = new Set<() => void>();

  static get instance(): NetworkService {
    NetworkService._instance ??= new NetworkService();
    return NetworkService._instance;
  }

  /** Start-up: reads the connection now and follows it for the life of the app. */
  follow(): void {
    if (this.isFollowing) return;
    this.isFollowing = true;
    let hasChanged = false;
    onConnectionChange((state) => {
      hasChanged = true;
      this.apply(state);
    });
    connectionState().then(
      (state) => {
        // A change told meanwhile is newer than this answer.
        if (!hasChanged) this.apply(state);
      },
      (error: unknown) => logError('network status', error),
    );
  }

  get isOffline(): boolean {
    return !this.isConnected;
  }

  /** Told of every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told once each time the connection comes back after it was lost. */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private apply({ isConnected }: ConnectionState): void {
    if (isConnected === this.isConnected) return;
    this.isConnected = isConnected;
    for (const listener of [...this.listeners]) listener();
    if (isConnected) for (const listener of [...this.reconnectListeners]) listener();
  }
}

export const network: NetworkService = NetworkService.instance;

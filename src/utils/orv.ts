import { Orv } from '../orv/orv';
import type { JsonObject } from '../platform/json';
import { detach } from '../platform/detach';

/**
 * The process-wide intercom service. Turns the app's on/off wishes into the component's "Y"/"N"
 * flags and holds the one subscription to its events.
 */
export class ORVService {
  private static _instance: ORVService | undefined;
  private isListening = false;
  private lastLoginCode: number | undefined;
  private readonly loginListeners = new Set<() => void>();

  constructor(private readonly _orv: Orv = new Orv()) {}

  static get instance(): ORVService {
    ORVService._instance ??= new ORVService();
    return ORVService._instance;
  }

  login({ telPhone, token, appToken }: { telPhone: string; token: string; appToken: string }): void {
    this.setLoginCode(undefined);
    detach(this._orv.login({ telPhone, token, appToken }));
  }

  setCallKit(appName: string, icon: 'callKit' = 'callKit'): void {
    detach(this._orv.setCallKit(appName, icon));
  }

  logout(): void {
    this.setLoginCode(undefined);
    detach(this._orv.logout());
  }

  /** The code of the last "LOGIN_RESULT" since the last sign-in or sign-out; none before it comes. */
  get loginResultCode(): number | undefined {
    return this.lastLoginCode;
  }

  /** Told each time the sign-in's result changes; returns the function that stops it. */
  onLoginResult(listener: () => void): () => void {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }

  /** The event handler's record of a "LOGIN_RESULT". */
  recordLoginResult(code: number): void {
    this.setLoginCode(code);
  }

  private setLoginCode(code: number | undefined): void {
    if (code === this.lastLoginCode) return;
    this.lastLoginCode = code;
    for (const listener of [...this.loginListeners]) listener();
  }

  /** true: incoming calls ring; false: they are muted. */
  videoVolume(isRingingWanted: boolean): void {
    detach(this._orv.mute(isRingingWanted ? 'N' : 'Y'));
  }

  /** true: incoming calls are let through; false: they are suppressed. */
  videoCallEnable(isCallWanted: boolean): void {
    detach(this._orv.notDisturb(isCallWanted ? 'N' : 'Y'));
  }

  getConfig(): Promise<JsonObject> {
    return this._orv.getConfig();
  }

  /** Subscribes once for the whole process; later calls (and their handlers) are ignored. */
  beginEventListener(handler: (event: unknown) => void): void {
    if (this.isListening) return;
    this.isListening = true;
    detach(this._orv.listenToEvents(handler), () => {
      this.isListening = false;
    });
  }
}

/** The intercom service. */
export const orv: ORVService = ORVService.instance;

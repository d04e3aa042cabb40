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

  constructor(private readonly _orv: Orv = new Orv()) {}

  static get instance(): ORVService {
    ORVService._instance ??= new ORVService();
    return ORVService._instance;
  }

  login({ telPhone, token, appToken }: { telPhone: string; token: string; appToken: string }): void {
    detach(this._orv.login({ telPhone, token, appToken }));
  }

  setCallKit(appName: string, icon: 'callKit' = 'callKit'): void {
    detach(this._orv.setCallKit(appName, icon));
  }

  logout(): void {
    detach(this._orv.logout());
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

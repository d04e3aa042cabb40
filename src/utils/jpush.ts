import { AppConfig } from '../config';
import { PageConst } from '../const/const';
import { JPush } from '../platform/jpush';
import type { JPushEvent, JPushMessage, JPushPlugin } from '../platform/jpush';
import { detach } from '../platform/detach';
import { isJsonObject, jsonText, parseJsonObject } from '../platform/json';
import { GlobalRouter } from '../navigation/global_router';
import { logError, logLine } from './log';

/** Where the community server puts its custom fields in a notification's extras. */
const customFieldsKey = 'cn.jpush.android.EXTRA';

function describe(value: unknown): string {
  try {
    return jsonText(value);
  } catch {
    return String(value);
  }
}

function ownField(fields: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/** The notice id of a custom-field map, when it is a usable one. */
function noticeId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The process-wide push service. The SDK is set up on the first operation, so that nothing
 * (the iOS notification prompt included) happens before the app first needs push.
 */
export class JPushService {
  private static _instance: JPushService | undefined;
  private hasCallbacks = false;
  private isStarted = false;

  constructor(private readonly client: JPushPlugin = JPush) {}

  static get instance(): JPushService {
    JPushService._instance ??= new JPushService();
    return JPushService._instance;
  }

  setAlias(alias: string): void {
    this.setUpOnce();
    detach(
      this.client.setAlias({ alias }).then((answer) => logLine('JPush setAlias ' + describe(answer))),
      (error) => logError('JPush setAlias', error),
    );
  }

  deleteAlias(): void {
    this.setUpOnce();
    detach(this.client.deleteAlias().then(() => logLine('JPush deleteAlias done')));
  }

  /** Sets exactly these tags; an empty list removes them all. */
  setTags(tags: readonly string[]): void {
    if (tags.length === 0) {
      this.cleanTags();
      return;
    }
    this.setUpOnce();
    detach(this.client.setTags({ tags: [...tags] }).then(() => logLine('JPush setTags ' + describe(tags))));
  }

  cleanTags(): void {
    this.setUpOnce();
    detach(this.client.cleanTags());
  }

  async getRegistrationID(): Promise<string> {
    this.setUpOnce();
    const { registrationID } = await this.client.getRegistrationID();
    return registrationID;
  }

  /** Stops push on this device (consent withdrawn); a later operation sets it up again. */
  stop(): void {
    if (!this.isStarted) return;
    this.isStarted = false;
    detach(this.client.stopPush());
  }

  /** Opens what a tapped notification carries: a notice's detail page, and nothing else. */
  processExtras(extras: Record<string, unknown>): void {
    logLine('JPush processExtras ' + describe(extras));
    if (ownField(extras, 'type') !== 'notice') return;
    const id = noticeId(ownField(extras, 'id'));
    if (id === undefined) return;
    void GlobalRouter.navigatorKey.pushNamed(PageConst.NOTICE_DETAIL, id);
  }

  /**
   * iOS: hands the SDK the resident's notification choice. Called once the resident has been
   * asked, in the moment that needs notifications, never as a side effect of setup.
   */
  applyPushAuthority(): void {
    this.setUpOnce();
    detach(this.client.applyPushAuthority({ sound: true, alert: true, badge: true }));
  }

  /** The setup steps. The callbacks are registered once; a failed SDK start is retried. */
  private setUpOnce(): void {
    if (!this.hasCallbacks) {
      this.hasCallbacks = true;
      this.listen('receiveNotification', (message) =>
        console.error('JPush onReceiveNotification ' + describe(message)),
      );
      this.listen('openNotification', (message) => {
        console.error('JPush onOpenNotification ' + describe(message));
        this.openNotification(message);
      });
      this.listen('receiveMessage', (message) =>
        console.error('JPush onReceiveMessage ' + describe(message)),
      );
    }
    if (this.isStarted) return;
    this.isStarted = true;
    detach(
      this.client.setup({ appKey: AppConfig.pushAppKey, channel: '', production: false, debug: false }),
      (error) => {
        this.isStarted = false;
        logError('JPush setup', error);
      },
    );
  }

  private listen(event: JPushEvent, handler: (message: JPushMessage) => void): void {
    // A platform that cannot register the callback still gets alias and tags.
    detach(this.client.addListener(event, handler));
  }

  private openNotification(message: JPushMessage): void {
    // The message crosses the native bridge: nothing about its shape is taken for granted.
    const extras: unknown = isJsonObject(message) ? message.extras : undefined;
    if (!isJsonObject(extras)) return;
    const fields = parseJsonObject(extras[customFieldsKey]);
    if (fields) this.processExtras(fields);
  }
}

/** The push service. */
export const jPush: JPushService = JPushService.instance;

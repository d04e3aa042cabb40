/*
 * Drives ORVService through a real Orv onto OrvWeb and checks what arrives at the component end.
 * Successful calls are read back from the shared recorder, which is why it is emptied after each
 * test. Two subclasses of OrvWeb stand in where the component must misbehave: one fixes the
 * getConfig text, the other rejects. Events travel the opposite way, from the plugin's emitEvent
 * to the handler given to the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Orv } from '../orv/orv';
import type { OrvText } from '../platform/orv';
import { OrvWeb } from '../platform/orv/web';
import { clearRecordedCalls, recordedCalls } from '../platform/recorder';
import { ORVService } from './orv';

/**
 * Drops the plugin name after filtering on it, so that a test can compare whole entries, in
 * recorded order, with plain method and args pairs.
 */
function orvCalls(): { method: string; args: unknown }[] {
  return recordedCalls()
    .filter((call) => call.plugin === 'Orv')
    .map(({ method, args }) => ({ method, args }));
}

/**
 * Builds a new service instead of taking ORVService.instance, because the isListening flag of the
 * singleton would carry a subscription from one test into the next.
 */
function serviceOn(plugin: OrvWeb): ORVService {
  return new ORVService(new Orv(plugin));
}

/** Answers getConfig with a fixed text, as a faulty component might. */
class OrvAnswering extends OrvWeb {
  constructor(private readonly reply: string) {
    super();
  }

  override async getConfig(): Promise<OrvText> {
    return { value: this.reply };
  }
}

/** A component whose every call fails. */
class OrvFailing extends OrvWeb {
  override async login(): Promise<void> {
    throw new Error('no intercom');
  }
  override async notDisturb(): Promise<void> {
    throw new Error('no intercom');
  }
  override async videoMute(): Promise<void> {
    throw new Error('no intercom');
  }
  override async logout(): Promise<void> {
    throw new Error('no intercom');
  }
  override async setCallKit(): Promise<void> {
    throw new Error('no intercom');
  }
}

afterEach(() => clearRecordedCalls());

describe('ORVService call mapping', () => {
  // The wish and the component's flag are opposites: videoCallEnable(true) has to send notDisturb
  // "N". The const assertion keeps the operation names literal, which lets service[operation]
  // type-check.
  it.each([
    ['videoCallEnable', true, { method: 'notDisturb', args: { notDisturb: 'N' } }],
    ['videoCallEnable', false, { method: 'notDisturb', args: { notDisturb: 'Y' } }],
    ['videoVolume', true, { method: 'videoMute', args: { videoMute: 'N' } }],
    ['videoVolume', false, { method: 'videoMute', args: { videoMute: 'Y' } }],
  ] as const)('%s(%s) sends %j', (operation, flag, expected) => {
    const service = serviceOn(new OrvWeb());
    service[operation](flag);
    // Nothing is awaited before this, so the call must be recorded synchronously; the one-element
    // list also rules out a second call.
    expect(orvCalls()).toEqual([expected]);
  });

  it('sends login, call-kit and logout with their argument maps', () => {
    const service = serviceOn(new OrvWeb());
    service.login({ telPhone: '13800138000', token: 'orv-token', appToken: 'app-token' });
    service.setCallKit('Lindora', 'callKit');
    service.logout();
    expect(orvCalls()).toEqual([
      { method: 'login', args: { telPhone: '13800138000', token: 'orv-token', appToken: 'app-token' } },
      { method: 'setCallKit', args: { appName: 'Lindora', icon: 'callKit' } },
      { method: 'logout', args: null },
    ]);
  });

  it('the start-up suppression leaves both settings on in the component', async () => {
    const plugin = new OrvWeb();
    const service = serviceOn(plugin);
    service.videoCallEnable(false);
    service.videoVolume(false);
    // Both wishes were false, so "Y" was sent twice and reads back as true twice. Wishing for
    // calls again turns notDisturb alone to false and leaves videoMute as it was.
    expect(await service.getConfig()).toEqual({ notDisturb: true, videoMute: true });
    service.videoCallEnable(true);
    expect(await service.getConfig()).toEqual({ notDisturb: false, videoMute: true });
  });

  it('completes at once and swallows the failures of every call but getConfig', async () => {
    const service = serviceOn(new OrvFailing());
    // The failing overrides are async, so they reject instead of throwing. This check covers only
    // the synchronous part; the timer turn after it gives stray rejections time to surface.
    expect(() => {
      service.login({ telPhone: '13800138000', token: 't', appToken: 'a' });
      service.setCallKit('Lindora');
      service.videoCallEnable(true);
      service.videoVolume(false);
      service.logout();
    }).not.toThrow();
    // A rejection that escaped would fail the run as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('ORVService.getConfig', () => {
  it('decodes the JSON object text, other members included', async () => {
    const service = serviceOn(new OrvAnswering('{"notDisturb":false,"videoMute":true,"other":1}'));
    expect(await service.getConfig()).toEqual({ notDisturb: false, videoMute: true, other: 1 });
  });

  // The first reply is not JSON at all, while the array, the quoted text, null and 42 parse well
  // but are not objects. Both kinds must reject, so callers can rely on getting an object.
  it.each(['not json', '[true,false]', '"text"', 'null', '42', ''])(
    'fails on the reply %j',
    async (reply) => {
      await expect(serviceOn(new OrvAnswering(reply)).getConfig()).rejects.toThrow();
    },
  );
});

describe('ORVService.beginEventListener', () => {
  it('subscribes once: only the first handler receives events', async () => {
    const plugin = new OrvWeb();
    const service = serviceOn(plugin);
    const first: unknown[] = [];
    const second: unknown[] = [];
    service.beginEventListener((event) => first.push(event));
    // The first call has already set isListening synchronously, so this one returns before it
    // reaches Orv and its handler is dropped.
    service.beginEventListener((event) => second.push(event));
    // Gives the subscription started above a microtask turn before events are emitted.
    await Promise.resolve();
    plugin.emitEvent('{"type":"OPEN_DOOR_RESULT","message":"d1"}');
    // This text is not JSON, yet it must arrive unchanged: the service passes events on raw and
    // leaves parsing to the handler.
    plugin.emitEvent('later');
    expect(first).toEqual(['{"type":"OPEN_DOOR_RESULT","message":"d1"}', 'later']);
    expect(second).toEqual([]);
  });
});

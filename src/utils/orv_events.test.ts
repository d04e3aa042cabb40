// @vitest-environment jsdom
/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initSharedHttpClient } from '../http/http';
import { setSimulatedPlatform } from '../platform/platform';
import { clearRecordedCalls, onRecordedCall, recordedCalls } from '../platform/recorder';
import { handleOrvEvent } from './orv_events';
import { must } from '../test/must';

/**
 * One request as the local server saw it: the form body decoded into fields, and whether the
 * registration id had already been asked for at that moment.
 */
type Report = { path: string; fields: Record<string, string>; hadRegistrationId: boolean };

/**
 * Shared by all tests and emptied in place after each one.
 */
const reports: Report[] = [];
/**
 * Called after each answer is sent. There is one slot, so a later waiter replaces an earlier one.
 */
let reportArrived: (() => void) | undefined;
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // The recorder is read as the request arrives, not when the test asserts; that is what makes
      // hadRegistrationId evidence of the order of the two steps.
      reports.push({
        path: request.url ?? '',
        fields: Object.fromEntries(new URLSearchParams(body)),
        hadRegistrationId: recordedCalls().some((call) => call.method === 'getRegistrationID'),
      });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ code: 200, msg: 'ok' }));
      reportArrived?.();
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun. The base URL is built from it, and its /app/ part shows up in the reported path.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  initSharedHttpClient({ baseUrl: `http://127.0.0.1:${port}/app/` });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Tests that need a device set the platform themselves; going back to web here keeps that choice
// from leaking into the next test.
afterEach(() => {
  reports.length = 0;
  clearRecordedCalls();
  setSimulatedPlatform('web');
  vi.restoreAllMocks();
});

/**
 * The hook is set as soon as this is called, so call it before the event that triggers the report.
 * It clears itself after the first report and does not notice a second.
 */
function nextReport(): Promise<void> {
  return new Promise((resolve) => {
    reportArrived = () => {
      reportArrived = undefined;
      resolve();
    };
  });
}

/**
 * Wakes only when a further call is recorded, but then searches the whole recording. Ask for it
 * before the event, as a call recorded earlier does not resolve it by itself.
 */
function nextCall(method: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = onRecordedCall(() => {
      if (!recordedCalls().some((call) => call.method === method)) return;
      stop();
      resolve();
    });
  });
}

/** Lets whatever the handler started run out: no further reply can be on its way after this. */
async function settle(): Promise<void> {
  // Each turn of the loop lets pending promise callbacks and one round of timers run, so an
  // unwanted extra report or count has a chance to show before the assertions.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const loginSucceeded = JSON.stringify({ type: 'LOGIN_RESULT', code: 300107 });

/**
 * The arguments of the counting calls alone, since the recorder also holds calls to other plugins.
 */
function openDoorEvents(): unknown[] {
  return recordedCalls()
    .filter((call) => call.plugin === 'Janalytics' && call.method === 'onCountEvent')
    .map((call) => call.args);
}

describe('intercom event handler', () => {
  it('counts a door opened during a call, without a server request', async () => {
    setSimulatedPlatform('android');
    const counted = nextCall('onCountEvent');
    handleOrvEvent(JSON.stringify({ type: 'OPEN_DOOR_RESULT', message: 'door-7' }));
    await counted;
    // The sign-in serves as a marker. Its report is awaited, so a request caused by the earlier
    // door event would have had time to arrive too; exactly one report means the door event sent
    // none.
    const arrived = nextReport();
    handleOrvEvent(loginSucceeded);
    await arrived;
    await settle();
    expect(openDoorEvents()).toEqual([
      { eventId: 'OpenDoor', extMap: { deviceId: 'door-7', channel: 'CALL' } },
    ]);
    expect(reports).toHaveLength(1);
  });

  it('reports the Android device after the registration id when the sign-in completed', async () => {
    setSimulatedPlatform('android');
    const arrived = nextReport();
    handleOrvEvent(loginSucceeded);
    await arrived;
    await settle();
    expect(reports).toHaveLength(1);
    const report = must(reports[0], 'a report');
    expect(report.path).toBe('/app/owner/lastDevice');
    expect(report.hadRegistrationId).toBe(true);
    // Sorted because the order of form fields does not matter; the exact list also fails on an
    // extra field.
    expect(Object.keys(report.fields).sort()).toEqual(['brand', 'deviceId', 'model', 'version']);
    expect(report.fields.deviceId).not.toBe('');
  });

  it('reports "Apple" as the brand on iOS', async () => {
    setSimulatedPlatform('ios');
    const arrived = nextReport();
    handleOrvEvent(loginSucceeded);
    await arrived;
    // The handler passes this brand as a fixed text on iOS instead of using the one from the
    // device info.
    expect(reports[0]?.fields.brand).toBe('Apple');
  });

  it('reports nothing in a plain browser, though it asks for the registration id', async () => {
    // No report will come to wait for, so the test waits for the log line that the handler writes
    // after it has the registration id and just before it checks the platform. This spy takes over
    // from the silent one set in beforeEach.
    const logged = new Promise<void>((resolve) => {
      vi.spyOn(console, 'log').mockImplementation((first: unknown) => {
        if (typeof first === 'string' && first.startsWith('JPUSH registrationID ')) resolve();
      });
    });
    handleOrvEvent(loginSucceeded);
    await logged;
    await settle();
    expect(reports).toEqual([]);
  });

  // The rows stop at different guards. The text '300107' and 300107.5 fail the integer check,
  // 300108 fails the comparison, and a type held in an array matches neither event name. The last
  // four rows yield no fields to look at.
  it.each([
    ['another code', JSON.stringify({ type: 'LOGIN_RESULT', code: 300108 })],
    ['the code as a text', JSON.stringify({ type: 'LOGIN_RESULT', code: '300107' })],
    ['a fractional code', JSON.stringify({ type: 'LOGIN_RESULT', code: 300107.5 })],
    ['no code', JSON.stringify({ type: 'LOGIN_RESULT' })],
    ['an unknown type', JSON.stringify({ type: 'CALL_RESULT', code: 300107 })],
    ['a type that is not a text', JSON.stringify({ type: ['LOGIN_RESULT'], code: 300107 })],
    ['text that is not JSON', 'LOGIN_RESULT 300107'],
    ['a JSON array', JSON.stringify([{ type: 'LOGIN_RESULT', code: 300107 }])],
    ['a value that is not a text', { type: 'LOGIN_RESULT', code: 300107 }],
    ['nothing', undefined],
  ])('drops %s and still handles the next event', async (_case, event) => {
    setSimulatedPlatform('android');
    handleOrvEvent(event);
    const arrived = nextReport();
    handleOrvEvent(loginSucceeded);
    await arrived;
    await settle();
    // One report, though two events were sent: the dropped one produced nothing and did not stop
    // the handler from serving the valid one.
    expect(reports).toHaveLength(1);
    expect(openDoorEvents()).toEqual([]);
  });

  it('drops a door event whose device id is not a text', async () => {
    const counted = nextCall('onCountEvent');
    handleOrvEvent(JSON.stringify({ type: 'OPEN_DOOR_RESULT', message: 7 }));
    // The valid event comes second so that there is a count to await; had the numeric id 7 been
    // counted, the list would hold two entries.
    handleOrvEvent(JSON.stringify({ type: 'OPEN_DOOR_RESULT', message: 'door-1' }));
    await counted;
    expect(openDoorEvents()).toEqual([
      { eventId: 'OpenDoor', extMap: { deviceId: 'door-1', channel: 'CALL' } },
    ]);
  });

  it('sends one report per completed sign-in', async () => {
    setSimulatedPlatform('android');
    let left = 2;
    const both = new Promise<void>((resolve) => {
      // Set by hand because the hook from nextReport removes itself after one report. Here it must
      // survive the first, taking left from 2 to 1, and resolve on the second at 0.
      reportArrived = () => {
        left -= 1;
        if (left === 0) resolve();
      };
    });
    handleOrvEvent(loginSucceeded);
    handleOrvEvent(loginSucceeded);
    await both;
    await settle();
    expect(reports).toHaveLength(2);
  });
});

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { remote } from 'webdriverio';
import {
  actionTimeoutMs,
  callScript,
  dragSteps,
  findScript,
  recordPageErrors,
  revealScript,
  recordedPageErrors,
  seedPath,
  seedStorage,
  waitScript,
  withConsent,
} from './driver';
import type { Driver, DriverKey, Json, OpenOptions } from './driver';
import type { Target } from './target';
import { testWindow } from '../screen';

const browserOptions = {
  // Full screen, the window can be narrower than the browser's own toolbar.
  'webkitgtk:browserOptions': {
    binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    args: ['--automation', '--full-screen'],
  },
};

/** How often a driver is started while the port is still held (every 250 ms: for 10 s). */
const portAttempts = 40;

/** How long a driver told to stop may take before it is killed. */
const stopWaitMs = 5_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Closing a browser and starting another takes about a second; one that takes this long has hung. */
const sessionStartLimitMs = 20_000;

/** The key of a WebDriver element reference, as the protocol carries it. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

function elementId(value: unknown): string {
  const id: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, elementKey) : undefined;
  if (typeof id !== 'string') throw new Error(`No element in ${JSON.stringify(value)}`);
  return id;
}

/**
 * Debian's WebKitWebDriver on a virtual display, one per test worker (it holds one session). Started
 * in its own process group, so that stopping it stops the display and the browser too.
 */
export class WebKitDriverProcess {
  readonly port: number;
  private child: ChildProcess;

  private constructor(port: number, child: ChildProcess) {
    this.port = port;
    this.child = child;
  }

  static async start(port: number): Promise<WebKitDriverProcess> {
    return new WebKitDriverProcess(port, await WebKitDriverProcess.spawn(port));
  }

  /** Stops the driver, its display and its browser, and starts them anew on the same port. */
  async restart(): Promise<void> {
    await this.stop();
    this.child = await WebKitDriverProcess.spawn(this.port);
  }

  /**
   * Starts a driver on the port. One that exits at once found the port still held by the driver
   * of the run before (it lets go of it a moment after it was told to stop): it is started again
   * until the port is free.
   */
  private static async spawn(port: number): Promise<ChildProcess> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await WebKitDriverProcess.spawnOnce(port);
      } catch (error) {
        if (attempt >= portAttempts) throw error;
        await new Promise((next) => setTimeout(next, 250));
      }
    }
  }

  private static async spawnOnce(port: number): Promise<ChildProcess> {
    // Each worker looks for a free display from a number of its own: drivers started at the same
    // moment from the same number race for one display, and the loser exits.
    const display = String(100 + (port % 1000));
    const child = spawn('xvfb-run', ['-a', '-n', display, 'WebKitWebDriver', `--port=${port}`], {
      detached: true,
      stdio: 'ignore',
    });
    await new Promise<void>((resolve, reject) => {
      const onExit = (code: number | null): void => reject(new Error(`WebKitWebDriver exited with ${code}`));
      child.once('exit', onExit);
      void (async () => {
        // Until it answers on its port (about half a second), or has exited.
        while (child.exitCode === null && child.signalCode === null) {
          try {
            if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) {
              child.off('exit', onExit);
              resolve();
              return;
            }
          } catch {
            // not listening yet
          }
          await new Promise((next) => setTimeout(next, 50));
        }
      })();
    });
    return child;
  }

  /** Stops the driver, its display and its browser, and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this.child;
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    const isGone = await Promise.race([exited.then(() => true), sleep(stopWaitMs).then(() => false)]);
    if (!isGone) {
      process.kill(-child.pid, 'SIGKILL');
      await exited;
    }
  }
}

type Session = Awaited<ReturnType<typeof remote>>;

/**
 * The journeys' moves in WebKit, through WebKitWebDriver's classic protocol (it has no BiDi): taps
 * arrive as mouse clicks, text as key presses.
 */
export class WebDriverDriver implements Driver {
  readonly engine = 'webkit';
  private session: Session;
  private readonly appOrigin: string;
  private readonly webDriver: WebKitDriverProcess;

  private constructor(session: Session, appOrigin: string, webDriver: WebKitDriverProcess) {
    this.session = session;
    this.appOrigin = appOrigin;
    this.webDriver = webDriver;
  }

  static async connect(webDriver: WebKitDriverProcess, appOrigin: string): Promise<WebDriverDriver> {
    return new WebDriverDriver(await WebDriverDriver.startSession(webDriver), appOrigin, webDriver);
  }

  private static async startSession(webDriver: WebKitDriverProcess): Promise<Session> {
    const session = await remote({
      hostname: '127.0.0.1',
      port: webDriver.port,
      logLevel: 'silent',
      connectionRetryCount: 0,
      capabilities: { browserName: 'MiniBrowser', 'wdio:enforceWebDriverClassic': true, ...browserOptions },
    });
    await session.setWindowSize(testWindow.width, testWindow.height);
    await session.setTimeout({ script: actionTimeoutMs + 5000 });
    return session;
  }

  /**
   * A browser of its own for the test: the worker's session keeps the files its earlier tests
   * loaded, whatever the server says of caching, so a test that makes files fail starts afresh.
   */
  async startAfresh(): Promise<void> {
    // On a busy machine WebKit now and then never finishes closing or starting a browser: the
    // driver is then started anew (the late answer of the old one goes nowhere).
    const afresh = this.session
      .deleteSession()
      .then(() => WebDriverDriver.startSession(this.webDriver))
      .catch(() => undefined);
    let guard: ReturnType<typeof setTimeout> | undefined;
    const session = await Promise.race([
      afresh,
      new Promise<undefined>((resolve) => {
        guard = setTimeout(() => resolve(undefined), sessionStartLimitMs);
      }),
    ]).finally(() => clearTimeout(guard));
    if (session) {
      this.session = session;
      return;
    }
    await this.webDriver.restart();
    this.session = await WebDriverDriver.startSession(this.webDriver);
  }

  async close(): Promise<void> {
    await this.session.deleteSession();
  }

  async open(path: string, options: OpenOptions = {}): Promise<void> {
    await this.session.navigateTo(new URL(seedPath, this.appOrigin).href);
    await this.run(seedStorage, withConsent(options));
    await this.session.navigateTo(new URL(path, this.appOrigin).href);
    await this.run(recordPageErrors, undefined);
  }

  async reload(): Promise<void> {
    await this.session.refresh();
    await this.run(recordPageErrors, undefined);
  }

  private async element(target: Target, isForAction: boolean): Promise<string> {
    return elementId(await this.session.executeScript(`return ${waitScript(target, isForAction)}`, []));
  }

  async tap(target: Target): Promise<void> {
    await this.session.elementClick(await this.element(target, true));
  }

  async type(target: Target, text: string): Promise<void> {
    const id = await this.element(target, true);
    await this.session.elementClick(id);
    await this.session.elementClear(id);
    // A line break is the Enter key.
    await this.session.elementSendKeys(id, text.replaceAll('\n', '\uE007'));
  }

  async paste(target: Target): Promise<void> {
    const id = await this.element(target, true);
    await this.session.elementClick(id);
    // Control, V, and every key let go.
    await this.session.elementSendKeys(id, '\uE009v\uE000');
  }

  async press(target: Target, key: DriverKey): Promise<void> {
    // The protocol's codes of the keys; sending keys to an element focuses it first.
    const codes: Record<DriverKey, string> = { Enter: '\uE007', Space: '\uE00D' };
    await this.session.elementSendKeys(await this.element(target, true), codes[key]);
  }

  async choose(target: Target, option: string): Promise<void> {
    await this.element(target, true);
    // The protocol selects an option it clicks, without the system's pop-up list.
    await this.session.elementClick(
      await this.element({ css: 'option', name: option, within: target, isHiddenToo: true }, false),
    );
  }

  async pickFile(trigger: Target, file: string): Promise<void> {
    // WebKit closes a picker that automation opens at once (the input reports a cancel): the app's
    // file input is kept from opening it, and takes the file as send-keys instead.
    await this.run(() => {
      const open = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement): void {
        HTMLInputElement.prototype.click = open;
        if (this.type !== 'file') open.call(this);
      };
    }, undefined);
    await this.tap(trigger);
    await this.session.elementSendKeys(
      await this.element({ css: 'input[type="file"]', isHiddenToo: true }, false),
      file,
    );
  }

  async drag(target: Target, dx: number, dy: number): Promise<void> {
    const origin = { [elementKey]: await this.element(target, true) };
    const moves = Array.from({ length: dragSteps }, () => ({
      type: 'pointerMove',
      origin: 'pointer',
      x: Math.round(dx / dragSteps),
      y: Math.round(dy / dragSteps),
      duration: 16,
    }));
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', origin, x: 0, y: 0 },
          { type: 'pointerDown', button: 0 },
          ...moves,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  async reveal(target: Target): Promise<void> {
    await this.session.executeScript(`return ${revealScript(target)}`, []);
  }

  async waitFor(target: Target): Promise<void> {
    await this.element(target, false);
  }

  async count(target: Target): Promise<number> {
    const count: unknown = await this.session.executeScript(`return ${findScript(target)}.length`, []);
    if (typeof count !== 'number') throw new Error('No count');
    return count;
  }

  async texts(target: Target): Promise<string[]> {
    const texts: unknown = await this.session.executeScript(
      `return ${findScript(target)}.map((element) => (element.textContent ?? '').replace(/\\s+/g, ' ').trim())`,
      [],
    );
    if (!Array.isArray(texts)) throw new Error('No texts');
    return texts.map(String);
  }

  async run<Result extends Json | void, Arg extends Json>(
    fn: (arg: Arg) => Result | Promise<Result>,
    arg: Arg,
  ): Promise<Result> {
    // The protocol waits for a promise the script answers.
    const result: Result = await this.session.executeScript(`return ${callScript(fn, arg)}`, []);
    return result;
  }

  async pageErrors(): Promise<string[]> {
    return this.run(recordedPageErrors, undefined);
  }
}

/*
 * Carries out the journeys' moves on a Playwright page. Actions first go through `element`, which
 * waits inside the page for the target to be ready, and then use Playwright's own input. `count`
 * and `texts` look once without waiting, so callers poll them.
 */
import type { ElementHandle, Page } from '@playwright/test';
import {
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

/** The journeys' moves in Chromium, through Playwright's page (touch input, a phone's screen). */
export class PlaywrightDriver implements Driver {
  readonly engine = 'chromium';
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /**
   * Storage belongs to an origin, so a page of it is opened first and seeded, and only then is the
   * real path loaded to start with those values. The error recorder lives in the page and is lost
   * with each load, which is why `reload` installs it again.
   */
  async open(path: string, options: OpenOptions = {}): Promise<void> {
    await this.page.goto(seedPath);
    await this.run(seedStorage, withConsent(options));
    await this.page.goto(path);
    await this.run(recordPageErrors, undefined);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.run(recordPageErrors, undefined);
  }

  /**
   * With `isForAction` the target must also stand still and be uncovered; without it, being found
   * is enough.
   */
  private async element(target: Target, isForAction: boolean): Promise<ElementHandle> {
    const handle = (await this.page.evaluateHandle(waitScript(target, isForAction))).asElement();
    // asElement answers null for a handle that is no element, whatever the types infer here.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (!handle) throw new Error(`${JSON.stringify(target)} is no element`);
    return handle;
  }

  async tap(target: Target): Promise<void> {
    await (await this.element(target, true)).tap();
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.element(target, true);
    await element.tap();
    // Clears what the field held, so the typed text replaces it; the keys then go to the field
    // focused by the tap.
    await element.fill('');
    await this.page.keyboard.type(text);
  }

  async paste(target: Target): Promise<void> {
    await (await this.element(target, true)).tap();
    await this.page.keyboard.press('ControlOrMeta+V');
  }

  async press(target: Target, key: DriverKey): Promise<void> {
    await (await this.element(target, true)).press(key === 'Space' ? ' ' : key);
  }

  async choose(target: Target, option: string): Promise<void> {
    await (await this.element(target, true)).selectOption({ label: option });
  }

  async pickFile(trigger: Target, file: string): Promise<void> {
    // Listening starts before the tap and is awaited after it; a chooser opened before anyone
    // listened would be missed.
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap(trigger);
    await (await chooser).setFiles(file);
  }

  async drag(target: Target, dx: number, dy: number): Promise<void> {
    const box = await (await this.element(target, true)).boundingBox();
    if (!box) throw new Error(`${JSON.stringify(target)} is not on screen`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Moves in equal parts from the centre, ending exactly at the full offset: with 10 steps, a dx
    // of 50 would advance 5 pixels at a time.
    for (let step = 1; step <= dragSteps; step++) {
      await this.page.mouse.move(x + (dx * step) / dragSteps, y + (dy * step) / dragSteps);
    }
    await this.page.mouse.up();
  }

  async reveal(target: Target): Promise<void> {
    await this.page.evaluate(revealScript(target));
  }

  async waitFor(target: Target): Promise<void> {
    await this.element(target, false);
  }

  async count(target: Target): Promise<number> {
    return this.page.evaluate(`${findScript(target)}.length`);
  }

  async texts(target: Target): Promise<string[]> {
    // The backslash is doubled because this is a template string: the page receives `\s+`.
    return this.page.evaluate(
      `${findScript(target)}.map((element) => (element.textContent ?? '').replace(/\\s+/g, ' ').trim())`,
    );
  }

  /**
   * The function runs in the page, not here, so it cannot use variables of the test around it;
   * what it needs comes in through `arg`, and both that and the result must be plain Json.
   */
  async run<Result extends Json | void, Arg extends Json>(
    fn: (arg: Arg) => Result | Promise<Result>,
    arg: Arg,
  ): Promise<Result> {
    return this.page.evaluate<Result>(callScript(fn, arg));
  }

  async pageErrors(): Promise<string[]> {
    return this.run(recordedPageErrors, undefined);
  }
}

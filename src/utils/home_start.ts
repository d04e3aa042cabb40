import type { OwnerResidences } from '../model/residence';
import { DataUtils } from './data_utils';
import { EarlyRead } from './early_read';

/** How long start-up's residence list waits for the index page (its code may come in slowly). */
const residencesWaitMs = 10_000;

const residencesAtStart = new EarlyRead<OwnerResidences | undefined>(residencesWaitMs);

/**
 * A signed-in start asks for the residence list as soon as the home shell is on the navigator,
 * while the shell's code loads and draws; the index page takes that reply rather than asking
 * only once it has been drawn. The request is the same one, made once.
 */
export function askResidencesAtStart(): void {
  residencesAtStart.start('residences', () => DataUtils.getResidences());
}

/** The residence list start-up asked for, once; undefined when there is none (the page asks itself). */
export function takeResidencesAtStart(): Promise<OwnerResidences | undefined> | undefined {
  return residencesAtStart.take('residences');
}

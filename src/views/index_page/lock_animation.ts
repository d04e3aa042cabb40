/**
 * The door button's two animations, run by the Web Animations API on transforms so that they stay
 * on the compositor: the halo breathes between 0.77 and 1.1 while the button is idle and stands
 * still while a door opens; the glyph turns one full turn forward and back while a door opens.
 * Without `isHaloBreathing` (长辈版, where nothing moves by itself) the halo rests at its full size
 * and only the glyph turns, in answer to the resident's tap.
 */
export const sweepMs = 1500;
const haloFrom = 0.77;
const haloTo = 1.1;
/** The ease-in-sine curve. */
const easeInSine = 'cubic-bezier(0.12, 0, 0.39, 0)';

/** The part of a Web Animations `Animation` used here. */
export type SweepAnimation = {
  play(): void;
  pause(): void;
  reverse(): void;
  cancel(): void;
  playbackRate: number;
  currentTime: CSSNumberish | null;
  onfinish: ((this: Animation, event: AnimationPlaybackEvent) => unknown) | null;
};

export type Animatable = {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): SweepAnimation;
};

export type TurnStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

function verboseLog(line: string): void {
  console.debug('[common_utils]', line);
}

export class LockAnimation {
  private readonly halo: SweepAnimation | undefined;
  private readonly turn: SweepAnimation;
  private readonly log: (line: string) => void;
  private status: TurnStatus = 'dismissed';
  private isOpening = false;
  private isDisposed = false;

  constructor(
    haloElement: Animatable,
    glyphElement: Animatable,
    {
      isHaloBreathing = true,
      log = verboseLog,
    }: { isHaloBreathing?: boolean; log?: (line: string) => void } = {},
  ) {
    this.log = log;
    this.halo = isHaloBreathing
      ? haloElement.animate([{ transform: `scale(${haloFrom})` }, { transform: `scale(${haloTo})` }], {
          duration: sweepMs,
          easing: 'linear',
          direction: 'alternate',
          iterations: Infinity,
        })
      : undefined;
    this.turn = glyphElement.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: sweepMs,
      easing: easeInSine,
      fill: 'both',
    });
    this.turn.pause();
    this.turn.currentTime = 0;
    this.turn.onfinish = () => this.onTurnEnd();
  }

  get turnStatus(): TurnStatus {
    return this.status;
  }

  /** A door-open request starts: the halo stops where it is and the glyph starts turning. */
  beginOpening(): void {
    if (this.isDisposed) return;
    this.halo?.pause();
    if (this.status === 'completed') {
      this.turn.pause();
      this.turn.playbackRate = 1;
      this.turn.currentTime = 0;
      this.setStatus('dismissed');
    }
    this.forward();
    this.isOpening = true;
  }

  /** The request has ended: the current sweep of the glyph ends, the halo breathes again from 0.77. */
  endOpening(): void {
    this.isOpening = false;
    if (this.isDisposed) return;
    if (!this.halo) return;
    this.halo.currentTime = 0;
    this.halo.play();
  }

  dispose(): void {
    this.isDisposed = true;
    this.turn.onfinish = null;
    this.turn.cancel();
    this.halo?.cancel();
  }

  private forward(): void {
    this.turn.playbackRate = 1;
    this.turn.play();
    this.setStatus('forward');
  }

  private onTurnEnd(): void {
    if (this.turn.playbackRate > 0) {
      this.setStatus('completed');
      if (this.isOpening) {
        this.turn.reverse();
        this.setStatus('reverse');
      }
    } else {
      this.setStatus('dismissed');
      if (this.isOpening) this.forward();
    }
  }

  private setStatus(status: TurnStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.log(`lockAnimation ${status}`);
  }
}

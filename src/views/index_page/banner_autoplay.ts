export const autoplayMs = 3000;

/** The page after `current`; the carousel is no ring, so from the last page it goes back to the first. */
export function nextBannerPage(current: number, count: number): number {
  return current + 1 < count ? current + 1 : 0;
}

/**
 * The carousel's autoplay: every 3 seconds it asks for the next page. Dragging cancels the timer;
 * the end of the scrolling that followed a drag starts a new one.
 */
export class BannerAutoplay {
  private timer: ReturnType<typeof setInterval> | undefined;
  private isDragging = false;
  private isActive = false;
  private readonly onAdvance: () => void;

  constructor(onAdvance: () => void) {
    this.onAdvance = onAdvance;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Runs the autoplay (with two or more pages, while the carousel is on screen). */
  start(): void {
    this.isActive = true;
    this.isDragging = false;
    this.restart();
  }

  stop(): void {
    this.isActive = false;
    this.clear();
  }

  dragStart(): void {
    this.isDragging = true;
    this.clear();
  }

  scrollEnd(): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    if (this.isActive) this.restart();
  }

  private restart(): void {
    this.clear();
    this.timer = setInterval(this.onAdvance, autoplayMs);
  }

  private clear(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const pageMoveMs = 300;

/** A CSS-style cubic Bézier timing curve from (0, 0) to (1, 1), evaluated for a time fraction. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps for the curve parameter whose x is t, then bisection if they stall.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The "ease" curve of the page moves. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

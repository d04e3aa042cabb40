export const autoplayMs = 3000;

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

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { NetworkImage } from '../../component/network_image';
import { usePageState } from '../../navigation/navigator_view';
import type { CommunityBanner } from '../../model/community_banner';
import type { Residence } from '../../model/residence';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { useElderMode } from '../../utils/text_size';
import { isMotionAllowed, useHoldStill, useReducedMotion } from '../../utils/motion';
import { WidgetUtils } from '../../component/widget_utils';
import { useIsHomeTabShown } from '../shared/home_tab';
import { nextPosition } from '../../utils/cycle';
import { BannerAutoplay } from './banner_autoplay';
import { useResidenceData } from './use_residence_data';
import './index_banner.css';

async function loadBanners(
  residenceId: string | undefined,
  scope: RequestScope,
): Promise<readonly CommunityBanner[] | undefined> {
  if (residenceId === undefined) return [];
  return DataUtils.getBanners.scoped(scope)(residenceId);
}

function noBannersAfter(error: unknown): readonly CommunityBanner[] {
  logError('getBanners', error);
  return [];
}

/**
 * The element's width once it has been laid out, from the resize observer's first report: asking
 * the element while the page is being built would lay the page out there and then.
 */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function pageOf(track: HTMLElement): number {
  return track.clientWidth === 0 ? 0 : Math.round(track.scrollLeft / track.clientWidth);
}

/** Marks the dot of the page shown, set on the dots themselves: a move draws nothing else again. */
function showDot(dots: HTMLElement | null, page: number): void {
  if (!dots) return;
  [...dots.children].forEach((dot, index) => dot.classList.toggle('is-active', index === page));
}

const slideMs = 300;

/** How long a page stays held by the slide that brought it: well past the next move, which replaces it. */
const holdMs = 60_000;

/**
 * The strip of pages under the track. An automatic move only shifts the strip: one transform
 * animation on the compositor that slides to the next page in 300 ms and then holds it there until
 * the next move replaces it. The track's scroll stays where it rests, so a move needs no scroll
 * and no layout, and no animation ends (an ending one brings the main thread a frame or four).
 * Before the resident moves the track, `settle` scrolls it to the page shown and takes the shift
 * away. Snapping is off while the strip is shifted. Without motion a move is a scroll of the track.
 */
class BannerStrip {
  /** The page the track is scrolled to. */
  private rest: number;
  /** The page the resident sees. */
  shown: number;
  private slide: Animation | undefined;
  private readonly track: HTMLElement;
  private readonly strip: HTMLElement;
  private readonly width: number;

  constructor(track: HTMLElement, strip: HTMLElement, width: number) {
    this.track = track;
    this.strip = strip;
    this.width = width;
    this.rest = pageOf(track);
    this.shown = this.rest;
  }

  /** Moves on to `page`; answers whether that scrolls the track (no motion). */
  moveTo(page: number): boolean {
    const from = this.shown;
    this.shown = page;
    if (!isMotionAllowed() || typeof this.strip.animate !== 'function') {
      this.release();
      this.rest = page;
      this.track.scrollLeft = page * this.width;
      return true;
    }
    const shift = (to: number): string => `translateX(${(this.rest - to) * this.width}px)`;
    // The shifted strip changes what the track can scroll over; a snapping track would scroll
    // to follow it.
    this.track.style.scrollSnapType = 'none';
    // Replaced in the same task, so that no frame shows the strip unshifted.
    this.slide?.cancel();
    this.slide = this.strip.animate(
      [
        { transform: shift(from), easing: 'ease' },
        { transform: shift(page), offset: slideMs / holdMs },
        { transform: shift(page) },
      ],
      { duration: holdMs, fill: 'forwards' },
    );
    return false;
  }

  /** The track scrolled to the page nearest to what is shown (a slide stops there), unshifted. */
  settle(): void {
    const slide = this.slide;
    if (!slide) return;
    const shift = new DOMMatrixReadOnly(getComputedStyle(this.strip).transform).m41;
    this.release();
    this.shown = Math.round(this.rest - shift / this.width);
    this.rest = this.shown;
    this.track.scrollLeft = this.shown * this.width;
  }

  /** The track was scrolled by someone else (the keyboard, a screen reader): it shows that page. */
  scrolled(): void {
    this.release();
    this.rest = pageOf(this.track);
    this.shown = this.rest;
  }

  private release(): void {
    this.slide?.cancel();
    this.slide = undefined;
    this.track.style.scrollSnapType = '';
  }
}

/** Without a `scrollend` event (WebKit, iOS Safari before 26.2), a scroll has ended after this quiet spell. */
const scrollQuietMs = 150;

function BannerCarousel({
  banners,
  height,
}: {
  banners: readonly CommunityBanner[];
  height: number;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  // Where the track rests, kept here so that the timer reads no layout.
  const shown = useRef(0);
  const width = useWidth(track);
  const { isTop } = usePageState();
  const isTabShown = useIsHomeTabShown();
  const isShown = isTop && isTabShown;
  // 长辈版 and reduced motion: nothing moves by itself; the resident swipes. Nor while the
  // carousel holds the focus or a pointer rests on it.
  const isElderMode = useElderMode();
  const isReducedMotion = useReducedMotion();
  const hold = useHoldStill();
  const isStill = isElderMode || isReducedMotion || hold.isHeld;
  const count = banners.length;

  useLayoutEffect(() => showDot(dots.current, shown.current));

  useEffect(() => {
    const element = track.current;
    const pages = strip.current;
    if (!element || !pages || count < 2 || !isShown || width === 0) return;
    const bannerStrip = new BannerStrip(element, pages, width);
    shown.current = bannerStrip.shown;
    showDot(dots.current, shown.current);
    let isOwnScroll = false;
    let isTouching = false;
    const autoplay = new BannerAutoplay(() => {
      // With two pages or more the next page is always another: a move without motion does scroll.
      isOwnScroll = bannerStrip.moveTo(nextPosition(bannerStrip.shown, count));
      shown.current = bannerStrip.shown;
      // In the same frame as the first step of the move.
      showDot(dots.current, shown.current);
    });
    const onTouchStart = (): void => {
      isTouching = true;
      // The resident takes the carousel where it is; a drag then scrolls on from there.
      bannerStrip.settle();
      shown.current = bannerStrip.shown;
    };
    // Where the engine has no `scrollend`: the end of a scroll is a quiet spell after its last
    // `scroll` with no finger on the track.
    const hasScrollEnd = 'onscrollend' in element;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const awaitQuiet = (): void => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        // With a finger still on the track, its lifting ends the scroll.
        if (isTouching) return;
        quiet = undefined;
        onScrollEnd();
      }, scrollQuietMs);
    };
    const onTouchEnd = (): void => {
      isTouching = false;
      if (!hasScrollEnd && quiet !== undefined) awaitQuiet();
    };
    const onScroll = (): void => {
      if (isTouching) autoplay.dragStart();
      // Someone else's scroll moves the track itself: the strip is unshifted at its first step.
      else if (!isOwnScroll) bannerStrip.scrolled();
      if (!hasScrollEnd) awaitQuiet();
    };
    const onScrollEnd = (): void => {
      autoplay.scrollEnd();
      // The end of the carousel's own scroll changes nothing; any other (a drag, the keyboard)
      // leaves the track on a page of the resident's choosing.
      if (isOwnScroll) {
        isOwnScroll = false;
        return;
      }
      bannerStrip.scrolled();
      shown.current = bannerStrip.shown;
      showDot(dots.current, shown.current);
    };
    // Touch events go on while the browser scrolls (pointer events are cancelled then).
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd, { passive: true });
    if (!isStill) autoplay.start();
    return () => {
      autoplay.stop();
      clearTimeout(quiet);
      bannerStrip.settle();
      shown.current = bannerStrip.shown;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [count, isStill, isShown, width]);

  const pages = useMemo(
    () =>
      banners.map((banner, index) => (
        <div
          key={banner.id ?? index}
          className="index-banner-page"
          role="group"
          aria-roledescription="横幅"
          aria-label={`第 ${index + 1} 页，共 ${count} 页`}
        >
          {width > 0 && (
            <NetworkImage
              src={banner.path}
              width={width}
              height={height}
              fit="fill"
              alt={banner.title ?? ''}
              isEager
              placeholder={WidgetUtils.imagePlaceHolder(height, width)}
            />
          )}
        </div>
      )),
    [banners, count, height, width],
  );

  return (
    <div
      className="index-banner"
      style={{ height }}
      role="region"
      aria-roledescription="轮播"
      aria-label="社区横幅"
      {...hold.handlers}
    >
      <div
        ref={track}
        className="index-banner-track"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrollable strip is reachable by keyboard
        tabIndex={0}
        role="group"
        aria-label="横幅图片，左右滑动翻页"
      >
        <div ref={strip} className="index-banner-strip">
          {pages}
        </div>
      </div>
      {count > 1 && (
        <div ref={dots} className="index-banner-dots" aria-hidden="true">
          {banners.map((banner, index) => (
            <span key={banner.id ?? index} className="index-banner-dot" />
          ))}
        </div>
      )}
    </div>
  );
}

/** The residence's banners in the header band, moving on by themselves every 3 seconds (not in 长辈版). */
export function IndexBanner({
  residence,
  height,
}: {
  residence: Residence | undefined;
  height: number;
}): ReactNode {
  const banners = useResidenceData(residence?.id, loadBanners, noBannersAfter);
  if (banners === undefined) {
    return (
      <div className="index-banner index-banner-loading" style={{ height }}>
        {WidgetUtils.skeleton()}
      </div>
    );
  }
  if (banners.length === 0) return null;
  return <BannerCarousel banners={banners} height={height} />;
}

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { NetworkImage } from '../../component/network_image';
import { usePageState } from '../../navigation/navigator_view';
import type { CommunityBanner } from '../../model/community_banner';
import type { Residence } from '../../model/residence';
import { isAborted } from '../../http/http_error';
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
  try {
    return await DataUtils.getBanners.scoped(scope)(residenceId);
  } catch (error) {
    if (!isAborted(error)) logError('getBanners', error);
    return [];
  }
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

type Slide = { readonly from: number; readonly to: number; readonly width: number };

/**
 * Moves the track from one page to another in a 300 ms ease. The track is scrolled to the new page
 * at once and the strip of pages slides there from where it was shown, as a transform animation
 * that runs on the compositor and ends in the strip's own place: the main thread sees one scroll
 * per move rather than one per frame of a smooth scroll. Snapping is off while the strip slides
 * (WebKit snaps the track back to the old page when the animation ends) and back on once it rests.
 * Answers the function that stops the move on the page nearest to where it is.
 */
function movePage(track: HTMLElement, strip: HTMLElement, slide: Slide): () => void {
  const { from, to, width } = slide;
  if (!isMotionAllowed() || typeof strip.animate !== 'function') {
    track.scrollLeft = to * width;
    return () => undefined;
  }
  track.style.scrollSnapType = 'none';
  const restoreSnapping = (): void => {
    track.style.scrollSnapType = '';
  };
  // Scrolled before the strip moves: the strip then slides in from where it was shown.
  track.scrollLeft = to * width;
  const animation = strip.animate(
    [{ transform: `translateX(${(to - from) * width}px)` }, { transform: 'translateX(0)' }],
    { duration: slideMs, easing: 'ease' },
  );
  animation.addEventListener('finish', restoreSnapping, { once: true });
  return () => {
    if (animation.playState !== 'running') return;
    const shift = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m41;
    animation.cancel();
    track.scrollLeft = Math.round(to - shift / width) * width;
    restoreSnapping();
  };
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
    shown.current = pageOf(element);
    showDot(dots.current, shown.current);
    let stopMove: (() => void) | undefined;
    let isOwnScroll = false;
    let isTouching = false;
    const autoplay = new BannerAutoplay(() => {
      stopMove?.();
      const slide = { from: shown.current, to: nextPosition(shown.current, count), width };
      // With two pages or more the next one is always another: the track does scroll.
      isOwnScroll = true;
      shown.current = slide.to;
      stopMove = movePage(element, pages, slide);
      // In the same frame as the first step of the move.
      showDot(dots.current, slide.to);
    });
    const onTouchStart = (): void => {
      isTouching = true;
      // The resident takes the carousel where it is; a drag then scrolls on from there.
      stopMove?.();
      stopMove = undefined;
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
      shown.current = pageOf(element);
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
      stopMove?.();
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
  const banners = useResidenceData(residence?.id, loadBanners);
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

import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { NetworkImage } from '../../component/network_image';
import { usePageState } from '../../component/navigator_view';
import type { CommunityBanner } from '../../model/community_banner';
import type { Residence } from '../../model/residence';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { isMotionAllowed } from '../../utils/motion';
import { WidgetUtils } from '../../utils/widget_utils';
import { useIsHomeTabShown } from '../home/home_tab';
import { BannerAutoplay, nextBannerPage } from './banner_autoplay';
import { useResidenceData } from './use_residence_data';
import './index_banner.css';

async function loadBanners(residenceId: string | undefined): Promise<readonly CommunityBanner[] | undefined> {
  if (residenceId === undefined) return [];
  try {
    return await DataUtils.getBanners(residenceId);
  } catch (error) {
    logError('getBanners', error);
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

const slideMs = 300;

type Slide = { readonly from: number; readonly to: number; readonly width: number };

/**
 * Moves the track from one page to another in a 300 ms ease. The track is scrolled to the new page
 * at once and the strip of pages slides there from where it was shown, as a transform animation
 * that runs on the compositor and ends in the strip's own place: nothing is left to do when it
 * ends, and the main thread sees one scroll per move rather than one per frame of a smooth scroll.
 * Answers the function that stops the move on the page nearest to where it is.
 */
function movePage(track: HTMLElement, strip: HTMLElement, slide: Slide): () => void {
  const { from, to, width } = slide;
  // Scrolled before the strip moves: snap positions are taken from the strip where it is.
  track.scrollLeft = to * width;
  if (!isMotionAllowed() || typeof strip.animate !== 'function') return () => undefined;
  const animation = strip.animate(
    [{ transform: `translateX(${(to - from) * width}px)` }, { transform: 'translateX(0)' }],
    { duration: slideMs, easing: 'ease' },
  );
  return () => {
    if (animation.playState !== 'running') return;
    const shift = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m41;
    animation.cancel();
    track.scrollLeft = Math.round(to - shift / width) * width;
  };
}

function BannerCarousel({
  banners,
  height,
}: {
  banners: readonly CommunityBanner[];
  height: number;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const width = useWidth(track);
  const { isTop } = usePageState();
  const isTabShown = useIsHomeTabShown();
  const isShown = isTop && isTabShown;
  const count = banners.length;

  useEffect(() => {
    const element = track.current;
    const pages = strip.current;
    if (!element || !pages || count < 2 || !isShown || width === 0) return;
    // Where the track rests, kept here so that the timer reads no layout.
    let shown = pageOf(element);
    let stopMove: (() => void) | undefined;
    let isOwnScroll = false;
    let isTouching = false;
    const autoplay = new BannerAutoplay(() => {
      stopMove?.();
      const slide = { from: shown, to: nextBannerPage(shown, count), width };
      // With two pages or more the next one is always another: the track does scroll.
      isOwnScroll = true;
      shown = slide.to;
      stopMove = movePage(element, pages, slide);
      // In the same frame as the first step of the move.
      flushSync(() => setPage(shown));
    });
    const onTouchStart = (): void => {
      isTouching = true;
      // The resident takes the carousel where it is; a drag then scrolls on from there.
      stopMove?.();
      stopMove = undefined;
    };
    const onTouchEnd = (): void => {
      isTouching = false;
    };
    const onScroll = (): void => {
      if (isTouching) autoplay.dragStart();
    };
    const onScrollEnd = (): void => {
      autoplay.scrollEnd();
      // The end of the carousel's own scroll changes nothing; any other (a drag, the keyboard)
      // leaves the track on a page of the resident's choosing.
      if (isOwnScroll) {
        isOwnScroll = false;
        return;
      }
      shown = pageOf(element);
      setPage(shown);
    };
    // Touch events go on while the browser scrolls (pointer events are cancelled then).
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd, { passive: true });
    autoplay.start();
    return () => {
      autoplay.stop();
      stopMove?.();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [count, isShown, width]);

  // The same elements while the page number changes, so a move renders the dots only.
  const pages = useMemo(
    () =>
      banners.map((banner, index) => (
        <div
          key={banner.id ?? index}
          className="index-banner-page"
          role="group"
          aria-roledescription="横幅"
          aria-label={`${index + 1} / ${count}`}
        >
          {width > 0 && (
            <NetworkImage
              src={banner.path}
              width={width}
              height={height}
              fit="fill"
              alt=""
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
    >
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrollable strip is reachable by keyboard */}
      <div ref={track} className="index-banner-track" tabIndex={0}>
        <div ref={strip} className="index-banner-strip">
          {pages}
        </div>
      </div>
      {count > 1 && (
        <div className="index-banner-dots" aria-hidden="true">
          {banners.map((banner, index) => (
            <span
              key={banner.id ?? index}
              className={index === page ? 'index-banner-dot is-active' : 'index-banner-dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The residence's banners in the header band, moving on by themselves every 3 seconds. */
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

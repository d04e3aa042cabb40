import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { NetworkImage } from '../../component/network_image';
import { usePageState } from '../../component/navigator_view';
import type { CommunityBanner } from '../../model/community_banner';
import type { Residence } from '../../model/residence';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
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

function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    setWidth(target.clientWidth);
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function pageOf(track: HTMLElement): number {
  return track.clientWidth === 0 ? 0 : Math.round(track.scrollLeft / track.clientWidth);
}

/**
 * Moves the track to a page with the browser's smooth scrolling, which runs off the main thread;
 * answers the function that stops it where it is.
 */
function movePage(track: HTMLElement, page: number): () => void {
  track.scrollTo({ left: page * track.clientWidth, behavior: 'smooth' });
  return () => track.scrollTo({ left: track.scrollLeft, behavior: 'instant' });
}

function BannerCarousel({
  banners,
  height,
}: {
  banners: readonly CommunityBanner[];
  height: number;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const width = useWidth(track);
  const { isTop } = usePageState();
  const isTabShown = useIsHomeTabShown();
  const isShown = isTop && isTabShown;
  const count = banners.length;

  useEffect(() => {
    const element = track.current;
    if (!element || count < 2 || !isShown) return;
    let stopMove: (() => void) | undefined;
    let isTouching = false;
    const autoplay = new BannerAutoplay(() => {
      stopMove?.();
      stopMove = movePage(element, nextBannerPage(pageOf(element), count));
    });
    const onTouchStart = (): void => {
      isTouching = true;
    };
    const onTouchEnd = (): void => {
      isTouching = false;
    };
    const onScroll = (): void => {
      if (!isTouching) return;
      stopMove?.();
      stopMove = undefined;
      autoplay.dragStart();
    };
    const onScrollEnd = (): void => {
      stopMove = undefined;
      autoplay.scrollEnd();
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
  }, [count, isShown]);

  return (
    <div
      className="index-banner"
      style={{ height }}
      role="region"
      aria-roledescription="轮播"
      aria-label="社区横幅"
    >
      <div
        ref={track}
        className="index-banner-track"
        tabIndex={0}
        onScrollEnd={(event) => setPage(pageOf(event.currentTarget))}
      >
        {banners.map((banner, index) => (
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
                placeholder={WidgetUtils.imagePlaceHolder(height, width)}
              />
            )}
          </div>
        ))}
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

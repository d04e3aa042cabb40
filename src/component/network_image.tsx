import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import imageErrorUrl from '../assets/images/image_error.png';
import { WidgetUtils } from './widget_utils';
import './network_image.css';

export type ImageFit = 'contain' | 'cover' | 'fill';

type Outcome = { readonly src: string; readonly isLoaded: boolean };

/** Missing addresses (and the stand-in "x" the pages pass for them) fail without a request. */
function isLoadable(src: string | undefined): src is string {
  return src !== undefined && src !== '' && src !== 'x';
}

/**
 * A picture from the network in a box of fixed size: the placeholder while it loads, the picture
 * once loaded, the error picture (inset by `errorPadding`) when it cannot be loaded.
 */
export function NetworkImage({
  src,
  width,
  height,
  fit,
  alt,
  placeholder,
  errorPadding = 0,
  isEager = false,
}: {
  src?: string;
  width: number;
  height: number;
  fit: ImageFit;
  alt: string;
  placeholder: ReactNode;
  errorPadding?: number;
  /** Loads at once rather than when it comes near the screen (for pictures about to be shown). */
  isEager?: boolean;
}): ReactElement {
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const isUsable = isLoadable(src);
  // An outcome belongs to the address it was reported for; a new address starts loading again.
  const current = isUsable && outcome?.src === src ? outcome : undefined;
  const hasFailed = !isUsable || current?.isLoaded === false;
  const isLoaded = current?.isLoaded === true;

  return (
    <div className="network-image" style={{ width, height }}>
      {isUsable && !hasFailed && (
        <img
          className={isLoaded ? 'network-image-picture is-loaded' : 'network-image-picture'}
          src={src}
          alt={alt}
          width={width}
          height={height}
          style={{ objectFit: fit }}
          loading={isEager ? 'eager' : 'lazy'}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setOutcome({ src, isLoaded: true })}
          onError={() => setOutcome({ src, isLoaded: false })}
        />
      )}
      {isUsable && !hasFailed && !isLoaded && <div className="network-image-layer">{placeholder}</div>}
      {hasFailed && (
        <div className="network-image-layer" style={{ padding: errorPadding }}>
          <img className="network-image-error" src={imageErrorUrl} alt={alt} />
        </div>
      )}
    </div>
  );
}

/**
 * A photo fitted into a square of `size`. While it loads a grey placeholder of `standInSize` (the
 * whole square by default) stands centred where the photo goes; when it cannot be loaded the error
 * picture does, 20 inside that box.
 */
export function SquarePhoto({
  src,
  size,
  alt,
  standInSize = size,
}: {
  src: string | undefined;
  size: number;
  alt: string;
  standInSize?: number;
}): ReactElement {
  return (
    <NetworkImage
      src={src}
      width={size}
      height={size}
      fit="contain"
      alt={alt}
      placeholder={WidgetUtils.imagePlaceHolder(standInSize, standInSize)}
      errorPadding={(size - standInSize) / 2 + 20}
    />
  );
}

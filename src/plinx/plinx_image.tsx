import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { getImageCache } from '@/platform/image_cache';
import { PxColor } from './plinx_color';
import './plinx.css';

export type PxImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PxNetImageProps {
  url: string | null | undefined;
  /** Cover when not given. */
  fit?: PxImageFit;
  /** Shown while loading and for an empty address. */
  placeholder?: ReactNode;
  /** Loads only once near the screen (for long runs of pictures). */
  lazy?: boolean;
}

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The kit's own placeholder picture, 62 square, centred. */
export function KitImagePlaceholder() {
  return (
    <div style={fill} data-testid="px-image-placeholder">
      <svg width={62} height={62} viewBox="0 0 62 62" aria-hidden="true">
        <rect x="6" y="10" width="50" height="42" rx="5" fill="#EEEFF2" />
        <circle cx="22" cy="24" r="5" fill="#D5D7DD" />
        <path d="M10 48 24 33l8 8 7-6 13 13Z" fill="#D5D7DD" />
      </svg>
    </div>
  );
}

function LoadingRing() {
  return (
    <div style={fill} data-testid="px-image-loading">
      <svg width={30} height={30} viewBox="0 0 30 30" className="px-image-ring" aria-hidden="true">
        <circle cx="15" cy="15" r="13" fill="none" stroke="#FFF1EB" strokeWidth="4" />
        <circle
          cx="15"
          cy="15"
          r="13"
          fill="none"
          stroke={PxColor.mainAppColor}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="24 100"
        />
      </svg>
    </div>
  );
}

/** Addresses that have loaded: the browser holds those pictures, so a new image of one shows at once. */
const loadedUrls = new Set<string>();
const LOADED_KEPT = 1000;

function rememberLoaded(url: string) {
  loadedUrls.delete(url);
  loadedUrls.add(url);
  if (loadedUrls.size > LOADED_KEPT) {
    const oldest = loadedUrls.values().next();
    if (!oldest.done) loadedUrls.delete(oldest.value);
  }
}

/**
 * A network image that fills its box, drawn from the app's picture cache (which "清除缓存" empties).
 * While loading: the placeholder, else a brand ring; after a failure always the kit's picture.
 */
export function PxNetImage({ url, fit = 'cover', placeholder, lazy }: PxNetImageProps) {
  // A picture this session has shown counts as loaded from the start, so that its load event (every
  // new image fires one) costs no second render.
  const [loaded, setLoaded] = useState<string | null>(() => (url && loadedUrls.has(url) ? url : null));
  const [failed, setFailed] = useState<string | null>(null);
  const [fetched, setFetched] = useState<{ url: string; src: string } | null>(null);
  const cache = getImageCache();
  const known = url ? cache.cached(url) : null;
  const src = known ?? (fetched !== null && fetched.url === url ? fetched.src : null);
  useEffect(() => {
    if (!url || src !== null) return;
    let live = true;
    void cache.resolve(url).then((s) => {
      if (live) setFetched({ url, src: s });
    });
    return () => {
      live = false;
    };
  }, [cache, url, src]);
  if (!url) return <>{placeholder ?? <KitImagePlaceholder />}</>;
  if (failed === url) return <KitImagePlaceholder />;
  // A picture shown before needs no ring, nor a second render when it arrives.
  const ready = src !== null && (loaded === url || loadedUrls.has(url));
  return (
    <div className="px-net-image">
      {src !== null && (
        <img
          className="px-net-image-picture"
          src={src}
          alt=""
          draggable={false}
          loading={lazy ? 'lazy' : undefined}
          onLoad={() => {
            rememberLoaded(url);
            if (loaded !== url) setLoaded(url);
          }}
          onError={() => setFailed(url)}
          style={{
            objectFit: fit,
            // Unset once loaded, so a hidden layer above keeps hiding it.
            visibility: ready ? undefined : 'hidden',
          }}
        />
      )}
      {!ready && <div className="px-net-image-waiting">{placeholder ?? <LoadingRing />}</div>}
    </div>
  );
}

/** The function form: `pXNetImage(url, { fit, placeholder })`. */
export function pXNetImage(
  url: string | null | undefined,
  options: { fit?: PxImageFit; placeholder?: ReactNode } = {},
): ReactElement {
  return <PxNetImage url={url} fit={options.fit} placeholder={options.placeholder} />;
}

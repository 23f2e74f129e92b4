import { deferredFacility, nativeOr } from './native_platform';

export type MapKind = 'apple' | 'google' | 'googleGo' | 'amap' | 'baidu' | 'tencent' | 'other';

export interface AvailableMap {
  kind: MapKind;
  /** The name the platform reports for the application. */
  name: string;
  /** SVG text or a data URL. */
  icon: string;
}

export interface MapCoords {
  lat: number;
  lng: number;
}

export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  /** Opens that map with a marker at the point, labelled `title`. */
  showMarker(kind: MapKind, coords: MapCoords, title: string): Promise<void>;
}

export const pinIcon = (fill: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${fill}"/>` +
  '<path d="M24 10a10 10 0 0 0-10 10c0 7.5 10 18 10 18s10-10.5 10-18a10 10 0 0 0-10-10z" fill="#fff"/>' +
  `<circle cx="24" cy="20" r="4" fill="${fill}"/></svg>`;

/** Marker links of the web maps; coordinates are sent as they come from the service (GCJ-02). */
function markerUrl(kind: MapKind, { lat, lng }: MapCoords, title: string): string | null {
  const t = encodeURIComponent(title);
  switch (kind) {
    case 'amap':
      return `https://uri.amap.com/marker?position=${lng},${lat}&name=${t}&coordinate=gaode&callnative=1`;
    case 'baidu':
      return (
        `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${t}&content=${t}` +
        '&output=html&coord_type=gcj02&src=webapp.qihe.worker'
      );
    case 'tencent':
      return `https://apis.map.qq.com/uri/v1/marker?marker=coord:${lat},${lng};title:${t}&referer=qihe-worker`;
    default:
      return null;
  }
}

/** Browser: no installed apps to look for, so the three web maps are offered and opened in a new tab. */
export class BrowserMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    return [
      { kind: 'amap', name: 'Amap', icon: pinIcon('#1E90FF') },
      { kind: 'baidu', name: 'Baidu Maps', icon: pinIcon('#3385FF') },
      { kind: 'tencent', name: 'Tencent Maps', icon: pinIcon('#21B36C') },
    ];
  }

  async showMarker(kind: MapKind, coords: MapCoords, title: string): Promise<void> {
    const url = markerUrl(kind, coords, title);
    if (!url) throw new Error(`No web map for ${kind}`);
    window.open(url, '_blank', 'noopener');
  }
}

/** Test double: `maps` (or `failList`) answers the listing; `markers` records every opening. */
export class FakeMapLauncher implements MapLauncher {
  maps: AvailableMap[] = [];
  failList: Error | null = null;
  failMarker: Error | null = null;
  readonly markers: { kind: MapKind; coords: MapCoords; title: string }[] = [];

  async installedMaps(): Promise<AvailableMap[]> {
    if (this.failList) throw this.failList;
    return [...this.maps];
  }

  async showMarker(kind: MapKind, coords: MapCoords, title: string): Promise<void> {
    this.markers.push({ kind, coords, title });
    if (this.failMarker) throw this.failMarker;
  }
}

let current: MapLauncher = nativeOr<MapLauncher>(
  () => new BrowserMapLauncher(),
  () => deferredFacility(() => import('./native/map_launcher_native').then((m) => new m.NativeMapLauncher())),
);
export const getMapLauncher = (): MapLauncher => current;
export const setMapLauncher = (f: MapLauncher): void => {
  current = f;
};

import { loadOnce, nativeOr } from './native_platform';
import { reverseGeocode, searchPlacesAround, searchPlacesByKeyword, type PlaceRegion } from './place_service';

export type { PlaceRegion };

/** A point in degrees on the GCJ-02 grid that the location SDK and the service use. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One location fix as the SDK delivers it. A failed fix has latitude and longitude 0. */
export interface LocationFix {
  address?: string;
  latitude: number;
  longitude: number;
  altitude: number;
  bearing: number;
  country?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  adCode?: string;
  district?: string;
  poiName?: string;
  street?: string;
  streetNumber?: string;
  aoiName?: string;
  accuracy: number;
}

/** One place of a place search. */
export interface Poi {
  title?: string;
  /** Street address. */
  address?: string;
  /** Absent when the search gives no coordinates for the place. */
  position: LatLng | null;
  provinceName?: string;
  cityName?: string;
  districtName?: string;
}

export interface LocationKeys {
  androidKey: string;
  iosKey: string;
}

/** Places a search page holds and the radius of a search around a point. */
export const POI_PAGE_SIZE = 20;
export const AROUND_RADIUS_M = 1000;

/** The location and place-search SDK. */
export interface LocationFacility {
  /** Declares whether the SDK's privacy terms were shown and contain its part. */
  updatePrivacyShow(shown: boolean, contained: boolean): Promise<void>;
  updatePrivacyAgree(agreed: boolean): Promise<void>;
  /** The SDK bridge's own console log. */
  setLogEnabled(enabled: boolean): Promise<void>;
  init(keys: LocationKeys): Promise<void>;
  /** One low-power fix with its address; a failure still gives a record, at (0, 0). */
  fetchOnce(): Promise<LocationFix>;
  /** Straight-line distance in metres. */
  calculateLineDistance(a: LatLng, b: LatLng): number;
  /** Places matching `keyword` in `city`; `page` counts from 1. */
  searchKeyword(keyword: string, city: string, page: number): Promise<Poi[]>;
  /** Places within `AROUND_RADIUS_M` of the point, optionally limited to `city`; `page` counts from 1. */
  searchAround(latitude: number, longitude: number, page: number, city?: string): Promise<Poi[]>;
  /** Province, city and district of a point; null when nothing is known. A failed lookup rejects. */
  reverseGeocode(point: LatLng): Promise<PlaceRegion | null>;
}

/** The record of a fix that failed. */
export function failedFix(): LocationFix {
  return { latitude: 0, longitude: 0, altitude: 0, bearing: 0, accuracy: 0 };
}

// Earth radius of the location SDK's distance.
const EARTH_RADIUS_M = 6378137;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine) between two GCJ-02 points. */
export function lineDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// The GCJ-02 offset is defined on the Krasovsky 1940 ellipsoid.
const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.006693421622965943;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function offsetLat(x: number, y: number): number {
  const pi = Math.PI;
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * pi) + 320.0 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLng(x: number, y: number): number {
  const pi = Math.PI;
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 (what a browser reports) to GCJ-02 (what the service and the SDK use); unchanged outside China. */
export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  const x = longitude - 105.0;
  const y = latitude - 35.0;
  const radLat = rad(latitude);
  const s = Math.sin(radLat);
  const magic = 1 - KRASOVSKY_EE * s * s;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (offsetLat(x, y) * 180.0) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(x, y) * 180.0) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

export const FIX_TIMEOUT_MS = 10_000;

/** The reading of a WGS-84 position service as a fix record on the GCJ-02 grid. */
export interface WgsReading {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  heading?: number | null;
}

/** A fix record from a WGS-84 reading: the one place where positions are moved onto GCJ-02. */
export function fixFromWgs84(reading: WgsReading): LocationFix {
  const point = wgs84ToGcj02(reading.latitude, reading.longitude);
  return {
    ...point,
    altitude: reading.altitude ?? 0,
    // Heading is NaN (or absent) while standing still.
    bearing: Number.isFinite(reading.heading) ? (reading.heading as number) : 0,
    accuracy: reading.accuracy,
  };
}

/**
 * Browser: the fix comes from the Geolocation API, converted to GCJ-02; place search and reverse geocoding
 * go to the map vendor's web service, and find nothing when it is not set up.
 */
export class BrowserLocation implements LocationFacility {
  privacyShown = false;
  privacyContained = false;
  privacyAgreed = false;
  logEnabled = true;
  keys: LocationKeys | null = null;

  async updatePrivacyShow(shown: boolean, contained: boolean): Promise<void> {
    this.privacyShown = shown;
    this.privacyContained = contained;
  }

  async updatePrivacyAgree(agreed: boolean): Promise<void> {
    this.privacyAgreed = agreed;
  }

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.logEnabled = enabled;
  }

  async init(keys: LocationKeys): Promise<void> {
    this.keys = { ...keys };
  }

  fetchOnce(): Promise<LocationFix> {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve(failedFix());
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve(fixFromWgs84(coords)),
        () => resolve(failedFix()),
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }

  calculateLineDistance(a: LatLng, b: LatLng): number {
    return lineDistance(a, b);
  }

  searchKeyword(keyword: string, city: string, page: number): Promise<Poi[]> {
    return searchPlacesByKeyword(keyword, city, page, POI_PAGE_SIZE);
  }

  searchAround(latitude: number, longitude: number, page: number, city?: string): Promise<Poi[]> {
    return searchPlacesAround({ latitude, longitude }, AROUND_RADIUS_M, page, POI_PAGE_SIZE, city);
  }

  reverseGeocode(point: LatLng): Promise<PlaceRegion | null> {
    return reverseGeocode(point);
  }
}

/**
 * Phone: the fix comes from the phone's location service; place search goes to the same web service as in
 * the browser, and the SDK's own calls keep the stand-in until the location SDK is part of the build.
 */
export class PhoneLocation extends BrowserLocation {
  private readonly native = loadOnce(() => import('./native/location_native'));

  override fetchOnce(): Promise<LocationFix> {
    return this.native()
      .then((m) => m.fetchNativeFix())
      .catch(() => failedFix());
  }
}

let current: LocationFacility = nativeOr<LocationFacility>(
  () => new BrowserLocation(),
  () => new PhoneLocation(),
);
export const getLocation = (): LocationFacility => current;
export const setLocation = (f: LocationFacility): void => {
  current = f;
};

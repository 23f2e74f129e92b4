import { appConfig } from '@/config';
import { isJsonMap, parseJson, type JsonMap, type JsonValue } from '@/http_utils/json_number';
import type { LatLng, Poi } from './location';

/** Province, city and district of a point; a city the vendor leaves empty (a municipality's) is the province. */
export interface PlaceRegion {
  province: string;
  city: string;
  district: string;
}

export class PlaceServiceError extends Error {}

const TIMEOUT_MS = 20_000;

/** The vendor allows six decimals in a coordinate. */
const coordinate = (n: number): string => String(Number(n.toFixed(6)));

/** "longitude,latitude", the vendor's way of writing a point. */
export const pointText = (p: LatLng): string => `${coordinate(p.longitude)},${coordinate(p.latitude)}`;

/** A field of the vendor's reply: it writes an empty field as [] rather than "". */
function field(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

function pointOf(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** One place of the vendor's reply as the app's place record; missing names stay absent. */
export function poiOf(raw: JsonMap): Poi {
  const text = (k: string): string | undefined => field(raw[k]) || undefined;
  return {
    title: text('name'),
    address: text('address'),
    position: pointOf(field(raw.location)),
    provinceName: text('pname'),
    cityName: text('cityname'),
    districtName: text('adname'),
  };
}

async function ask(path: string, params: Record<string, string>): Promise<JsonMap | null> {
  const service = appConfig.placeService;
  if (service === null) return null;
  const query = new URLSearchParams({ ...params, key: service.key, output: 'JSON' });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const reply = await fetch(`${service.url}${path}?${query.toString()}`, { signal: abort.signal });
    if (!reply.ok) throw new PlaceServiceError(`place service answered ${reply.status}`);
    const body = parseJson(await reply.text());
    if (!isJsonMap(body) || body.status !== '1')
      throw new PlaceServiceError(
        `place service refused: ${isJsonMap(body) ? field(body.info) : 'no reply'}`,
      );
    return body;
  } catch (err) {
    throw err instanceof PlaceServiceError ? err : new PlaceServiceError(String(err));
  } finally {
    clearTimeout(timer);
  }
}

function placesOf(body: JsonMap | null): Poi[] {
  const pois = body?.pois;
  return Array.isArray(pois) ? pois.filter(isJsonMap).map(poiOf) : [];
}

/** Places matching a keyword in a city, `size` a page; nothing when the service is not set up. */
export async function searchPlacesByKeyword(
  keyword: string,
  city: string,
  page: number,
  size: number,
): Promise<Poi[]> {
  const params = { keywords: keyword, city, offset: String(size), page: String(page), extensions: 'base' };
  return placesOf(await ask('/v3/place/text', params));
}

/** Places within `radius` metres of a point, optionally in a city. */
export async function searchPlacesAround(
  centre: LatLng,
  radius: number,
  page: number,
  size: number,
  city?: string,
): Promise<Poi[]> {
  const params: Record<string, string> = {
    location: pointText(centre),
    radius: String(radius),
    offset: String(size),
    page: String(page),
    extensions: 'base',
  };
  if (city) params.city = city;
  return placesOf(await ask('/v3/place/around', params));
}

/** The region of a point; null when the service is not set up or names nothing. */
export async function reverseGeocode(point: LatLng): Promise<PlaceRegion | null> {
  const body = await ask('/v3/geocode/regeo', { location: pointText(point), extensions: 'base' });
  const regeo = body?.regeocode;
  const parts = isJsonMap(regeo) && isJsonMap(regeo.addressComponent) ? regeo.addressComponent : null;
  if (parts === null) return null;
  const province = field(parts.province);
  const region = { province, city: field(parts.city) || province, district: field(parts.district) };
  return region.province || region.city || region.district ? region : null;
}

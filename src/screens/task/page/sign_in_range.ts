import type { JsonValue } from '@/http_utils/json_number';
import { $string } from '@/plinx/plinx_safe';
import type { LatLng, LocationFacility } from '@/platform/location';
import type { AddressJson } from '../model/address_json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number written as text; null when the text is not one (an empty text included). */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The site's point on the service's grid, a missing coordinate as 0; null when one is not a number. */
export function sitePoint(site: AddressJson | null | undefined): LatLng | null {
  const latitude = parseDecimal(site?.latitude ?? '0');
  const longitude = parseDecimal(site?.longitude ?? '0');
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/**
 * Whether the allowed check-in distance (the config reply's `data`, sent as text; absent counts as 0
 * metres) reaches the measured distance. An allowed distance that is not a number is never in range.
 */
export function isInRange(allowed: JsonValue | undefined, distance: number): boolean {
  const text = allowed === null || allowed === undefined ? '0' : $string(allowed);
  const metres = parseDecimal(text);
  return metres !== null && Number.isFinite(distance) && metres >= distance;
}

/**
 * The straight-line metres from one fix to the site, both on the service's grid (the facility hands out
 * its fixes converted already); null when the site cannot be placed.
 */
export async function measureToSite(
  facility: LocationFacility,
  site: AddressJson | null | undefined,
): Promise<number | null> {
  const fix = await facility.fetchOnce();
  const point = sitePoint(site);
  if (!point) return null;
  return facility.calculateLineDistance({ latitude: fix.latitude, longitude: fix.longitude }, point);
}

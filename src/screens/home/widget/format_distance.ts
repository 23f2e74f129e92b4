import { numValue, type JsonNum } from '@/http_utils/json_number';

/** An order's distance in metres as the cards show it; null means no position was known. */
export function formatDistance(distance: JsonNum | null | undefined): string {
  const metres = numValue(distance ?? null);
  if (metres === null) return '未授权或未开启定位';
  if (metres < 100) return '<100m';
  // toFixed rounds the double as it is, the way a formatted print of a double does.
  if (metres >= 1000) return `${(metres / 1000).toFixed(2)}km`;
  return `${Math.trunc(metres)}m`;
}

import { getPermissions } from '@/platform/permissions';
import type { LatLng } from '@/platform/location';
import { LocationManager } from '@/screens/shared/location_tool';

/**
 * The position task requests carry: only when the location permission is already granted (nothing is
 * asked here), and never the (0.0, 0.0) of a failed fix.
 */
export async function taskPosition(): Promise<LatLng | null> {
  try {
    if ((await getPermissions().status('location')) !== 'granted') return null;
    const p = await LocationManager.getInstance().getCurrentLatlng();
    if (!p || (p.latitude === 0 && p.longitude === 0)) return null;
    return p;
  } catch {
    return null;
  }
}

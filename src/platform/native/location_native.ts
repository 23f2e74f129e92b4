import { Geolocation } from '@capacitor/geolocation';
import { failedFix, fixFromWgs84, FIX_TIMEOUT_MS, type LocationFix } from '../location';

/** One low-power fix from the phone's location service; a failure gives the record at (0, 0). */
export async function fetchNativeFix(): Promise<LocationFix> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: 0,
    });
    return fixFromWgs84(coords);
  } catch {
    return failedFix();
  }
}

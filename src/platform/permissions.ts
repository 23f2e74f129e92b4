/** Runtime permissions the app asks for; 'location' is location while the app is in use. */
export type AppPermission = 'location' | 'photos' | 'storage' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionsFacility {
  status(p: AppPermission): Promise<PermissionStatus>;
  /** Asks for all at once; the reply's keys are in the order the platform answered. */
  request(ps: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  shouldShowRationale(p: AppPermission): Promise<boolean>;
  /** Opens the app's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
  /** The Android SDK level (decides between photos and storage for the album). */
  sdkInt(): number;
}

/**
 * Browser: only location is guarded. A file input needs no permission, so photos, storage and camera
 * count as granted.
 */
export class BrowserPermissions implements PermissionsFacility {
  async status(p: AppPermission): Promise<PermissionStatus> {
    if (p !== 'location') return 'granted';
    try {
      const result = await navigator.permissions.query({ name: 'geolocation' });
      // 'prompt' means not granted yet: asking will show the browser's prompt.
      return result.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(ps: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of ps) out[p] = p === 'location' ? await this.requestLocation() : 'granted';
    return out;
  }

  /** The browser asks the user on the first position request; that answer is the permission. */
  private requestLocation(): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('denied');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal is about permission; no fix or a time-out still means it was allowed.
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: 60_000, timeout: 15_000 },
      );
    });
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  sdkInt(): number {
    return 33;
  }
}

let current: PermissionsFacility = new BrowserPermissions();
export const getPermissions = (): PermissionsFacility => current;
export const setPermissions = (f: PermissionsFacility): void => {
  current = f;
};

import { deferredFacility, nativeOr } from './native_platform';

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
  /** The Android SDK level (decides between photos and storage for the album), read anew each time. */
  sdkInt(): Promise<number>;
}

// What the browser's permissions API answers (its own PermissionStatus).
type BrowserPermissionState = Awaited<ReturnType<Permissions['query']>>;

const FIRST_ANSWER_TIMEOUT_MS = 15_000;

/**
 * Browser: only location is guarded. A file input needs no permission, so photos, storage and camera
 * count as granted.
 */
export class BrowserPermissions implements PermissionsFacility {
  private geolocation: Promise<BrowserPermissionState> | null = null;

  /**
   * The browser's state object for location, asked for once: it follows every change by itself, so later
   * reads need no trip to the browser (a task each, behind whatever frames are queued).
   */
  private geolocationState(): Promise<BrowserPermissionState> {
    this.geolocation ??= navigator.permissions.query({ name: 'geolocation' }).catch((err: unknown) => {
      this.geolocation = null;
      throw err;
    });
    return this.geolocation;
  }

  async status(p: AppPermission): Promise<PermissionStatus> {
    if (p !== 'location') return 'granted';
    try {
      const result = await this.geolocationState();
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

  /**
   * Answers from the permission state; only an undecided state brings the browser's prompt up, and the
   * answer is the prompt's, not the end of a position fix.
   */
  private async requestLocation(): Promise<PermissionStatus> {
    if (!('geolocation' in navigator)) return 'denied';
    let state: BrowserPermissionState | null = null;
    try {
      state = await this.geolocationState();
    } catch {
      // No permissions API: only the prompt itself can tell.
    }
    if (state?.state === 'granted') return 'granted';
    if (state?.state === 'denied') return 'denied';
    return this.promptLocation(state);
  }

  /** The browser prompts on a position request; whichever tells first, the state or the request, answers. */
  private promptLocation(state: BrowserPermissionState | null): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (answer: PermissionStatus) => {
        if (done) return;
        done = true;
        state?.removeEventListener?.('change', onChange);
        resolve(answer);
      };
      const onChange = () => {
        if (state?.state === 'granted') finish('granted');
        else if (state?.state === 'denied') finish('denied');
      };
      state?.addEventListener?.('change', onChange);
      navigator.geolocation.getCurrentPosition(
        () => finish('granted'),
        // Only a refusal is about permission; no fix or a time-out still means it was allowed.
        (err) => finish(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: FIRST_ANSWER_TIMEOUT_MS },
      );
    });
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async sdkInt(): Promise<number> {
    return 33;
  }
}

let current: PermissionsFacility = nativeOr<PermissionsFacility>(
  () => new BrowserPermissions(),
  () => deferredFacility(() => import('./native/permissions_native').then((m) => new m.NativePermissions())),
);
export const getPermissions = (): PermissionsFacility => current;
export const setPermissions = (f: PermissionsFacility): void => {
  current = f;
};

import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppPermission, PermissionsFacility, PermissionStatus } from '../permissions';

type PluginState = PermissionState | 'limited';

/**
 * A plugin state as the app reads it: an undecided state is not granted yet ('denied', may ask),
 * a refusal the system will not ask again is 'permanentlyDenied'.
 */
export function statusOf(state: PluginState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

// Precise or approximate: either is enough for a low-power fix.
const locationState = (s: { location: PermissionState; coarseLocation: PermissionState }): PermissionState =>
  s.location === 'granted' || s.coarseLocation === 'granted' ? 'granted' : s.location;

async function pluginState(p: AppPermission): Promise<PluginState> {
  if (p === 'location') return locationState(await Geolocation.checkPermissions());
  const camera = await Camera.checkPermissions();
  // The camera plugin's photos permission is the album's: media images from SDK 33, storage below.
  return p === 'camera' ? camera.camera : camera.photos;
}

const undecided = (state: PluginState): boolean => state === 'prompt' || state === 'prompt-with-rationale';

async function ask(p: AppPermission): Promise<PluginState> {
  const before = await pluginState(p);
  // Granted, or refused for good: the answer comes at once, without a prompt.
  if (!undecided(before)) return before;
  if (p === 'location')
    return locationState(await Geolocation.requestPermissions({ permissions: ['location'] }));
  const after = await Camera.requestPermissions({ permissions: [p === 'camera' ? 'camera' : 'photos'] });
  return p === 'camera' ? after.camera : after.photos;
}

/** Phone: the location and camera plugins' permissions, the SDK level and the app's settings page. */
export class NativePermissions implements PermissionsFacility {
  async status(p: AppPermission): Promise<PermissionStatus> {
    return statusOf(await pluginState(p));
  }

  async request(ps: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of ps) out[p] = statusOf(await ask(p));
    return out;
  }

  async shouldShowRationale(p: AppPermission): Promise<boolean> {
    return (await pluginState(p)) === 'prompt-with-rationale';
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
    } catch {
      return false;
    }
  }

  async sdkInt(): Promise<number> {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
}

import { getPermissions, type AppPermission, type PermissionStatus } from '@/platform/permissions';

export const PermissionUtil = {
  /**
   * Makes sure every permission is granted, asking only for the missing ones, then calls one callback:
   * granted → `onGranted`, denied → `onDenied`, restricted / limited / permanently denied →
   * `onGoSettings`; a provisional answer calls none.
   */
  async checkPermission(
    onGoSettings: () => void,
    onDenied: () => void,
    onGranted: () => void,
    permissions: readonly AppPermission[],
  ): Promise<void> {
    const facility = getPermissions();
    const missing: AppPermission[] = [];
    for (const p of permissions) {
      if ((await facility.status(p)) !== 'granted') missing.push(p);
    }
    if (missing.length === 0) {
      onGranted();
      return;
    }
    switch (await PermissionUtil.requestPermission(missing)) {
      case 'granted':
        onGranted();
        break;
      case 'denied':
        onDenied();
        break;
      case 'restricted':
      case 'limited':
      case 'permanentlyDenied':
        onGoSettings();
        break;
      case 'provisional':
        break;
    }
  },

  /** Asks for all at once: granted when every answer is, else the last answer that is not. */
  async requestPermission(permissions: readonly AppPermission[]): Promise<PermissionStatus> {
    const reply = await getPermissions().request(permissions);
    let result: PermissionStatus = 'granted';
    for (const status of Object.values(reply)) {
      if (status !== undefined && status !== 'granted') result = status;
    }
    return result;
  },
};

import { getLocation, type LatLng, type LocationFix } from '@/platform/location';
import { getPermissions } from '@/platform/permissions';
import { showExplanationBanner } from '@/platform/top_banner';
import { $notempty } from '@/plinx/plinx_safe';
import { BaseSpStorage } from '@/storages/base_sp_storage';

/** How long the permission request may stay unanswered before the explanation shows. */
export const TIP_DELAY_MS = 500;

const TIP_TITLE = '栖禾需要获取您的位置权限';
const TIP_MESSAGE =
  '栖禾需要获取您的位置信息，以便在任务大厅按距离给您展示同城任务、完善个人信息时选择位置、订单详情页导航至任务地址、展示任务距离等场景时获取您的位置信息，您有权拒绝或取消授权，取消后不影响您使用其他服务。';
const TIP_MS = 3000;

/** The location permission and one-shot position fixes, for every screen that needs the position. */
export class LocationManager {
  private static _instance: LocationManager | null = null;

  /** Cleared by every answered request; the explanation shows only while it is set. */
  isTipArmed = true;
  /** Set by an explanation check; an overlapping check then does nothing. */
  isTipChecking = false;

  private constructor() {}

  static getInstance(): LocationManager {
    LocationManager._instance ??= new LocationManager();
    return LocationManager._instance;
  }

  /** Asks for the location-while-in-use permission; true only when it is granted. */
  async requestPermission(): Promise<boolean> {
    setTimeout(() => this._showSnackbarMethod(), TIP_DELAY_MS);
    const reply = await getPermissions().request(['location']);
    this.isTipArmed = false;
    this.isTipChecking = false;
    return reply.location === 'granted';
  }

  /** The current position, or null unless the permission was asked for before and is granted. */
  async getCurrentLatlng(): Promise<LatLng | null> {
    console.log('获取当前经纬度');
    const fix = await this.fetchIfAllowed();
    return fix && { latitude: fix.latitude, longitude: fix.longitude };
  }

  /** As `getCurrentLatlng`, with the whole fix record. */
  async getCurrentLocation(): Promise<LocationFix | null> {
    return this.fetchIfAllowed(true);
  }

  /**
   * As `getCurrentLocation`, with the province, city and district looked up from the position when the
   * fix brings no city (the browser's never does). A failed fix or lookup leaves the record as it came.
   */
  async getCurrentLocationWithCity(): Promise<LocationFix | null> {
    const fix = await this.getCurrentLocation();
    if (!fix || $notempty(fix.city) || (fix.latitude === 0 && fix.longitude === 0)) return fix;
    try {
      const region = await getLocation().reverseGeocode({ latitude: fix.latitude, longitude: fix.longitude });
      if (!region) return fix;
      return {
        ...fix,
        province: fix.province || region.province || undefined,
        city: region.city || undefined,
        district: fix.district || region.district || undefined,
      };
    } catch {
      return fix;
    }
  }

  /** Shows the location explanation at once. */
  showSnackbar(): void {
    showExplanationBanner(TIP_TITLE, TIP_MESSAGE, TIP_MS);
  }

  /** The check when the request timer expires: shows the explanation while the request is unanswered. */
  _showSnackbarMethod(): void {
    if (this.isTipChecking) return;
    this.isTipChecking = true;
    if (this.isTipArmed) {
      this.showSnackbar();
      this.isTipChecking = false;
    } else {
      this.isTipArmed = true;
    }
  }

  private async fetchIfAllowed(logFlag = false): Promise<LocationFix | null> {
    const flag = BaseSpStorage.getInstance().isGetLocation;
    if (flag !== 'true') {
      if (logFlag) console.log('isgetLocation: ' + flag);
      return null;
    }
    if (!(await this.requestPermission())) return null;
    return getLocation().fetchOnce();
  }
}

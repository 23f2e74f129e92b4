import { getPermissions } from '@/platform/permissions';
import { showExplanationBanner } from '@/platform/top_banner';
import { PxLoading } from '@/plinx/plinx_loading';
import { TIP_DELAY_MS } from './location_tool';

const TIP_TITLE = '栖禾需要申请相册摄像头权限';
const TIP_MESSAGE =
  '栖禾需要申请摄像头权限，以便您能在账户资料上传头像/健康证、设置-意见反馈、任务签到/确认完成、发起任务加价上传凭证等场景时上传照片，拒绝或取消授权不影响使用其他服务。';
const TIP_MS = 5000;

/** From this Android SDK level the album is guarded by the photos permission instead of storage. */
const PHOTOS_PERMISSION_SDK = 33;

/** The album permission, asked before any picture is picked or taken. */
export class CameraManager {
  private static _instance: CameraManager | null = null;

  /** Cleared by every answered request; the explanation shows only while it is set. */
  isTipArmed = true;
  /** Set by an explanation check; an overlapping check then does nothing. */
  isTipChecking = false;

  private constructor() {}

  static getInstance(): CameraManager {
    CameraManager._instance ??= new CameraManager();
    return CameraManager._instance;
  }

  /**
   * True when the album may be read. Otherwise shows "需要相册权限!" and, where the storage
   * permission guards the album, opens the app's system settings.
   */
  async getCameraPermission(): Promise<boolean> {
    const permissions = getPermissions();
    const sdk = await permissions.sdkInt();
    console.log('相册权限 sdkInt: ' + sdk);
    setTimeout(() => this._showSnackbarMethod(), TIP_DELAY_MS);
    const permission = sdk < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos';
    const reply = await permissions.request([permission]);
    this.isTipArmed = false;
    this.isTipChecking = false;
    const answer = reply[permission];
    console.log('相册权限结果: ' + answer);
    if (answer === 'granted') return true;
    PxLoading.showMessage('需要相册权限!');
    if (sdk < PHOTOS_PERMISSION_SDK) {
      permissions.openAppSettings().catch((e: unknown) => console.log('打开设置失败', e));
    }
    return false;
  }

  /** The check when the request timer expires: shows the explanation while the request is unanswered. */
  _showSnackbarMethod(): void {
    if (this.isTipChecking) return;
    this.isTipChecking = true;
    if (this.isTipArmed) {
      showExplanationBanner(TIP_TITLE, TIP_MESSAGE, TIP_MS);
      this.isTipChecking = false;
    } else {
      this.isTipArmed = true;
    }
  }
}

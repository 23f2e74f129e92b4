import { act, render, screen } from '@testing-library/react';
import type { AppPermission, PermissionStatus } from '@/platform/permissions';
import type { FakePermissions as FakePermissionsType } from '@/platform/permissions_fake';

vi.mock('@/storages/base_sp_storage', () => ({
  BaseSpStorage: { getInstance: () => ({ isGetLocation: 'true' }) },
}));

const TIP_TITLE = '栖禾需要申请相册摄像头权限';
const TIP_MESSAGE =
  '栖禾需要申请摄像头权限，以便您能在账户资料上传头像/健康证、设置-意见反馈、任务签到/确认完成、发起任务加价上传凭证等场景时上传照片，拒绝或取消授权不影响使用其他服务。';
const LOCATION_TITLE = '栖禾需要获取您的位置权限';

/** A fresh process whose permission prompts stay up until `answer`. */
async function start() {
  vi.resetModules();
  const { FakePermissions } = await import('@/platform/permissions_fake');
  const { setPermissions } = await import('@/platform/permissions');
  const { TopBannerHost } = await import('@/platform/top_banner');
  const { PxLoading } = await import('@/plinx/plinx_loading');
  const { CameraManager } = await import('./camera_tool');
  const { LocationManager } = await import('./location_tool');

  const permissions: FakePermissionsType = new FakePermissions();
  const asked: AppPermission[][] = [];
  const waiting: Array<(s: PermissionStatus) => void> = [];
  permissions.request = (ps) => {
    asked.push([...ps]);
    return new Promise((resolve) =>
      waiting.push((status) => resolve(Object.fromEntries(ps.map((p) => [p, status])))),
    );
  };
  // The SDK level is read first, so the prompt comes up a few microtasks after the call.
  const answer = (status: PermissionStatus) =>
    act(async () => {
      for (let i = 0; i < 10 && waiting.length === 0; i++) await Promise.resolve();
      waiting.shift()?.(status);
    });
  setPermissions(permissions);
  const showMessage = vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  render(<TopBannerHost />);
  return {
    camera: CameraManager.getInstance(),
    CameraManager,
    LocationManager,
    permissions,
    asked,
    answer,
    showMessage,
  };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const settingsOpens = (p: FakePermissionsType) => p.calls.filter((c) => c.op === 'openAppSettings').length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CameraManager.getCameraPermission', () => {
  it('is one instance per process', async () => {
    const { camera, CameraManager } = await start();
    expect(CameraManager.getInstance()).toBe(camera);
  });

  it.each([
    [30, 'storage', 1],
    [32, 'storage', 1],
    [33, 'photos', 0],
    [34, 'photos', 0],
  ] as const)(
    'at SDK %i asks for %s; a denial shows the toast (settings opened %i times)',
    async (sdk, p, opens) => {
      const { camera, permissions, asked, answer, showMessage } = await start();
      permissions.sdk = sdk;
      const result = camera.getCameraPermission();
      await answer('denied');
      expect(await result).toBe(false);
      expect(asked).toEqual([[p]]);
      expect(showMessage).toHaveBeenCalledExactlyOnceWith('需要相册权限!');
      expect(settingsOpens(permissions)).toBe(opens);
    },
  );

  it.each([32, 33])('at SDK %i answers true for a grant, without toast or settings', async (sdk) => {
    const { camera, permissions, answer, showMessage } = await start();
    permissions.sdk = sdk;
    const result = camera.getCameraPermission();
    await answer('granted');
    expect(await result).toBe(true);
    expect(showMessage).not.toHaveBeenCalled();
    expect(settingsOpens(permissions)).toBe(0);
  });

  it.each<PermissionStatus>(['permanentlyDenied', 'restricted', 'limited'])(
    'treats %s as not granted',
    async (status) => {
      const { camera, answer, showMessage } = await start();
      const result = camera.getCameraPermission();
      await answer(status);
      expect(await result).toBe(false);
      expect(showMessage).toHaveBeenCalledWith('需要相册权限!');
    },
  );

  it('reads the SDK level on every call', async () => {
    const { camera, permissions, asked, answer } = await start();
    permissions.sdk = 32;
    const first = camera.getCameraPermission();
    await answer('granted');
    await first;
    permissions.sdk = 33;
    const second = camera.getCameraPermission();
    await answer('granted');
    await second;
    expect(asked).toEqual([['storage'], ['photos']]);
  });
});

describe('CameraManager explanation', () => {
  it('shows the album explanation for 5 s while the first prompt is up, then never again', async () => {
    const { camera, answer } = await start();
    const first = camera.getCameraPermission();
    await wait(500);
    expect(screen.getByText(TIP_TITLE)).toBeInTheDocument();
    expect(screen.getByText(TIP_MESSAGE)).toBeInTheDocument();
    await wait(4999);
    expect(screen.getByTestId('top-banner')).toHaveAttribute('data-state', 'shown');
    await wait(1);
    expect(screen.getByTestId('top-banner')).toHaveAttribute('data-state', 'leaving');
    await answer('denied');
    await first;
    await wait(500);

    const again = camera.getCameraPermission();
    await wait(1000);
    expect(screen.queryByText(TIP_TITLE)).toBeNull();
    await answer('denied');
    await again;
  });

  it('shows nothing when the prompt is answered within 500 ms', async () => {
    const { camera, answer } = await start();
    const result = camera.getCameraPermission();
    await wait(200);
    await answer('granted');
    await result;
    await wait(1000);
    expect(screen.queryByText(TIP_TITLE)).toBeNull();
  });

  it('keeps its flags apart from the location tool', async () => {
    const { camera, LocationManager, answer } = await start();
    const location = LocationManager.getInstance();
    // The location explanation is used up first...
    const loc = location.requestPermission();
    await wait(500);
    expect(screen.getByText(LOCATION_TITLE)).toBeInTheDocument();
    await answer('granted');
    await loc;
    expect([location.isTipArmed, location.isTipChecking]).toEqual([false, false]);
    // ...which leaves the album's own explanation armed.
    expect([camera.isTipArmed, camera.isTipChecking]).toEqual([true, false]);
    const album = camera.getCameraPermission();
    await wait(500);
    expect(screen.getByText(TIP_TITLE)).toBeInTheDocument();
    await answer('granted');
    expect(await album).toBe(true);
  });
});

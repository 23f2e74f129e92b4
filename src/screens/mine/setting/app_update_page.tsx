import { useEffect, useRef, useState } from 'react';
import { appNavigator, showDialog, useCurrentRoute } from '@/navigation/navigator';
import { getApkUpdater, type ApkUpdateEvent } from '@/platform/apk_updater';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import updateArt from '../images/update_001.svg';
import updateTitle from '../images/update_002.svg';
import type { AppVersionModel } from './app_version_model';

export const APK_FILE_NAME = 'pellorawang.apk';

/** The progress after an event: `progress / max`, unchanged when the event carries no usable numbers. */
export function nextProgress(current: number, event: Partial<ApkUpdateEvent>): number {
  const { progress, max } = event;
  if (typeof progress !== 'number' || typeof max !== 'number' || max === 0) return current;
  return progress / max;
}

/** The button's text: the whole percent while downloading, else "立即升级". */
export function progressText(progress: number): string {
  return progress > 0 ? `${Math.trunc(progress * 100)}%` : '立即升级';
}

export interface AppUpdatePageProps {
  model: AppVersionModel;
}

/** The update dialog: the new version, its description, and a button that downloads it for the installer. */
export function AppUpdatePage({ model }: AppUpdatePageProps) {
  const route = useCurrentRoute();
  const [progress, setProgress] = useState(0);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    appNavigator.removeRoute(route);
  };

  useEffect(() => {
    let current = 0;
    return getApkUpdater().addListener((event) => {
      if (closed.current) return;
      current = nextProgress(current, event);
      setProgress(current);
      if (current === 1) close();
    });
    // The route is fixed for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _appUpdate = () => {
    void getApkUpdater().update({
      url: model.downloadUrl ?? '',
      fileName: APK_FILE_NAME,
      md5: '',
      iconName: 'ic_launcher',
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    });
  };

  return (
    <div
      data-testid="app-update"
      style={{
        background: '#FFFFFF',
        borderRadius: 20,
        maxHeight: 'calc(100% - 48px)',
        overflowY: 'auto',
        margin: '0 10px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 15 }}>
        <img
          data-testid="app-update-art"
          src={updateArt}
          alt=""
          draggable={false}
          onClick={close}
          style={{ width: 150, flexShrink: 0, cursor: 'pointer' }}
        />
        <div style={{ marginLeft: 5, minWidth: 0 }}>
          <img src={updateTitle} alt="" draggable={false} style={{ width: 80, display: 'block' }} />
          <div data-testid="app-update-version" style={{ ...PxFonts.fontMedium333(12), marginTop: 5 }}>
            最新版本:V{model.versionCode ?? 'X.X.X'}
          </div>
        </div>
      </div>
      <div style={{ maxHeight: 200, overflowY: 'auto', padding: '0 20px' }}>
        <div style={PxFonts.fontBold333(14)}>新版本特征:</div>
        <div
          data-testid="app-update-desc"
          style={{ ...PxFonts.fontNormal333(13), marginTop: 5, whiteSpace: 'pre-wrap', lineHeight: 1.6 }}
        >
          {model.versionDesc ?? '1.修复已知BUG\n2.提升用户体验'}
        </div>
      </div>
      <div style={{ padding: '15px 20px 0' }}>
        <div style={{ height: 2, background: '#F4F5F9' }}>
          <div
            data-testid="app-update-bar"
            style={{
              height: 2,
              width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
              background: PxColor.mainAppColor,
            }}
          />
        </div>
        <div
          data-testid="app-update-button"
          role="button"
          onClick={_appUpdate}
          style={{
            ...PxFonts.fontHeavy4800(14),
            height: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {progressText(progress)}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; a tap outside closes it. */
export function showAppUpdate(model: AppVersionModel): void {
  void showDialog(() => <AppUpdatePage model={model} />, { barrierDismissible: true });
}

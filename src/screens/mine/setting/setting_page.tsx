/*
 * Shows the settings page and runs its actions. At mount it reads the push permission, the cache
 * size when a token is stored, and the installed version, whose result starts the request for the
 * newest version. Those answers land in React state, which drives the switch, the size text and
 * the red dot. Destructive actions go through a confirmation popup first. Sign-out asks the
 * service and then clears the local session whatever the answer, before moving to the login page.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { apiOrigin } from '@/config';
import { LoginBus, ProxySetSuccessBus, pxEventBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { HttpUtil } from '@/http_utils/http_util';
import { usePageLifeCycle } from '@/navigation/page_life_cycle';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safePushToPage } from '@/navigation/route_helpers';
import { getApkUpdater } from '@/platform/apk_updater';
import { getImageCache } from '@/platform/image_cache';
import { getPackageInfo } from '@/platform/package_info';
import { getPush } from '@/platform/push';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { $empty, $notempty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { PxString } from '@/plinx/plinx_string';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import chevronIcon from '../images/mine_chevron.svg';
import { showAppUpdate } from './app_update_page';
import { AppVersionModel } from './app_version_model';

export const NEW_APP_PATH = '/work-api/work/api/commons/getNewApp';
export const SIGN_OUT_PATH = '/work-api/work/api/myhome/signout';

/** Whether the service's version is newer; an absent one counts as "1.0.0", a part that is no number as not newer. */
export function hasNewVersion(installed: string, versionCode: string | null | undefined): boolean {
  // A version part that cannot be read makes the comparison throw, and the catch turns that into
  // "not newer", so a malformed record cannot offer an update. The fallback applies to null and
  // undefined only: 0.9 against null compares with 1.0.0 and is newer.
  try {
    return PxString.checkAPKNumber(installed, versionCode ?? '1.0.0');
  } catch {
    return false;
  }
}

/** Bytes as megabytes with two decimals and "M" ("1.50M"). */
export function cacheSizeText(bytes: number): string {
  // A megabyte is 1048576 bytes here, so 1572864 gives "1.50M" and 123456 gives "0.12M".
  return `${(bytes / 1048576).toFixed(2)}M`;
}

/**
 * Pairs a row title with the id put into the content URL, so 隐私政策 opens `content.html?id=4`. The
 * array order is the order on screen, and the ids double as React keys, so they must stay unique.
 */
const CONTENT_PAGES: [string, number][] = [
  ['关于我们', 1],
  ['隐私政策', 4],
  ['个人信息收集清单', 7],
  ['应用权限说明', 8],
  ['第三方SDK列表', 9],
];

const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

function Chevron() {
  return <img src={chevronIcon} alt="" draggable={false} style={{ width: 16, height: 16, flexShrink: 0 }} />;
}

/**
 * Without `onTap` the row has no button role or pointer cursor, and a control passed as `trailing`
 * handles its own taps. With `onTap`, a click on the trailing content bubbles up and counts as a
 * tap on the row.
 */
function Row({ title, trailing, onTap }: { title: string; trailing?: ReactNode; onTap?: () => void }) {
  return (
    <div
      data-testid="setting-row"
      data-title={title}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        ...(onTap ? tappable : null),
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        padding: '0 15px',
      }}
    >
      <div style={{ ...PxFonts.fontBold333(14), flex: 1, minWidth: 0 }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {trailing}
        <Chevron />
      </div>
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...PxDecoration.shadowBDcoration(), padding: '8px 0', marginBottom: 10 }}>{children}</div>
  );
}

/**
 * Holds no state: a tap only calls `onTap`, and the knob moves when `on` changes. Its left edge
 * goes from 2 to 22, which keeps a 2 px gap on either side (44 - 20 - 2 = 22).
 */
function PushSwitch({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="setting-push-switch"
      data-on={on}
      role="switch"
      aria-checked={on}
      onClick={onTap}
      style={{
        ...tappable,
        width: 44,
        height: 24,
        borderRadius: 12,
        background: on ? '#34C759' : '#E5E5EA',
        position: 'relative',
        transition: 'background 0.2s',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 22 : 2,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transition: 'left 0.2s',
        }}
      />
    </div>
  );
}

/** The settings: content pages, push, cache, version and update, sign-out or sign-in. */
export default function SettingPage() {
  const scope = usePageScope();
  const signOutGate = useSubmitGate();
  // The initialiser function runs on the first render only, so later renders do not read the store
  // again for this value.
  const [isLogin, setIsLogin] = useState(() => $notempty(BaseSpStorage.getInstance().userToken));
  const [cacheBytes, setCacheBytes] = useState(0);
  const [version, setVersion] = useState('');
  const [hasNew, setHasNew] = useState(false);
  const [pushOn, setPushOn] = useState(false);
  const [versionModel, setVersionModel] = useState<AppVersionModel | null>(null);
  const [, setProxy] = useState(() => BaseSpStorage.getInstance().proxy);

  // Called at mount and on each return to the foreground, since the permission is changed outside
  // the page.
  const readPush = () => {
    void getPush()
      .areNotificationsEnabled()
      .then(scope.guard((on: boolean) => setPushOn(on)));
  };

  // Runs at mount and again after clearing, so the row shows a measured size both times.
  const getCacheSize = () => {
    void getImageCache()
      .cacheBytes()
      .then(scope.guard((bytes: number) => setCacheBytes(bytes)));
  };

  useEffect(() => {
    // Without a token the cache is not measured and the row keeps its initial 0, shown as "0.00M".
    if ($notempty(BaseSpStorage.getInstance().userToken)) getCacheSize();
    readPush();
    void getPackageInfo()
      .versionName()
      .then(
        scope.guard((installed: string) => {
          // The version request is nested here because its answer is compared with `installed`;
          // sent in parallel, it could arrive before there is anything to compare with.
          setVersion(installed);
          void HttpUtil.getInstance().get(
            NEW_APP_PATH,
            () => {},
            scope.guard((data) => {
              // Decoding comes before both setters, so a record that fails to decode leaves the
              // dot off and no model to open. A null answer is decoded as an empty map, whose
              // missing code then falls back to 1.0.0.
              const model = AppVersionModel.fromJson(data ?? {});
              setVersionModel(model);
              setHasNew(hasNewVersion(installed, model.versionCode));
            }),
            { queryParameters: { type: 2 } },
          );
        }),
      );
    const stopUpdates = getApkUpdater().addListener(() => {});
    return stopUpdates;
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBus(ProxySetSuccessBus, () => setProxy(BaseSpStorage.getInstance().proxy));
  // The switch opens the system settings, so returning to the app is the moment when the
  // permission may have changed.
  usePageLifeCycle({ onAppForeground: readPush });

  const clearCache = () => {
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontBold333(16), textAlign: 'center', padding: '30px 20px' }}>
        确定要清除缓存吗?
      </div>,
      {
        barrierDismissible: false,
        // Nothing is cleared until the right button is pressed; the message and the new
        // measurement wait for the clearing to finish.
        onRightBtnCallBack: () => {
          void getImageCache()
            .clear()
            .then(() => {
              PxLoading.showMessage('清理完成');
              getCacheSize();
            });
        },
      },
    );
  };

  // Serves as both the success and the failure callback of the sign-out request, so a user without
  // a connection can still sign out.
  const localSignOut = () => {
    const store = BaseSpStorage.getInstance();
    store.setUserModel();
    void store.setUserToken('');
    pxEventBus.fire(new LoginBus(false));
    // The session is cleared and the event fired above this check, so they happen even when the
    // page is already gone. Only the page's own state and the navigation depend on it.
    if (!scope.alive) return;
    setIsLogin(false);
    // The half-second delay leaves the page on screen with its button already reading "登录" before
    // the login page opens.
    scope.keep(setTimeout(() => safePushToPage('login_page'), 500));
  };

  const signOut = () => {
    // When signed out the same button leads straight to the login page, with no popup and no
    // request.
    if (!isLogin) {
      safePushToPage('login_page');
      return;
    }
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontBold333(16), textAlign: 'center', padding: '30px 20px' }}>
        确认退出登录?
      </div>,
      {
        barrierDismissible: false,
        onRightBtnCallBack: () => {
          // The gate lets one request run at a time: confirming again while the first is
          // unanswered sends nothing. Both callbacks are wrapped in `settle`, so either outcome
          // goes through the gate.
          signOutGate.run((settle) => {
            void HttpUtil.getInstance().get(SIGN_OUT_PATH, settle(localSignOut), settle(localSignOut));
          });
        },
      },
    );
  };

  // Returns the tap handler instead of navigating at once, so it can be called during render; the
  // origin is read at the tap.
  const openContent = (title: string, id: number) => () =>
    safePushToPage('protocol_webview_page', {
      url: `${apiOrigin()}/content.html?id=${id}`,
      title,
      isNeedAppBar: true,
    });

  return (
    <div
      data-testid="setting-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px 20px' }}>
        <Card>
          <Row
            title="意见反馈"
            onTap={() =>
              safePushToPage(
                $empty(BaseSpStorage.getInstance().userToken) ? 'login_page' : 'idea_feed_back_page',
              )
            }
          />
          {CONTENT_PAGES.map(([title, id]) => (
            <Row key={id} title={title} onTap={openContent(title, id)} />
          ))}
        </Card>
        <Card>
          <Row
            title="推送通知"
            trailing={<PushSwitch on={pushOn} onTap={() => void getPush().openNotificationSettings()} />}
          />
          <Row
            title="清除缓存"
            onTap={clearCache}
            trailing={
              <span data-testid="setting-cache-size" style={PxFonts.fontNormal333(14)}>
                {cacheSizeText(cacheBytes)}
              </span>
            }
          />
          <Row
            title="版本号"
            trailing={
              <div
                data-testid="setting-version"
                role="button"
                onClick={() => {
                  // Both conditions are needed: a record that is not newer is stored too, and a
                  // tap must not offer it as an update.
                  if (hasNew && versionModel) showAppUpdate(versionModel);
                }}
                style={{ ...tappable, display: 'flex', alignItems: 'center' }}
              >
                <span style={PxFonts.fontNormal333(14)}>{version}</span>
                {hasNew && (
                  <span
                    data-testid="setting-version-dot"
                    style={{ width: 10, height: 10, borderRadius: 5, background: '#FF1F1F', marginLeft: 5 }}
                  />
                )}
              </div>
            }
          />
        </Card>
      </div>
      <div style={{ padding: `0 40px ${20 + PxScreen.paddingBottom}px` }}>
        <div
          data-testid="setting-sign-button"
          role="button"
          onClick={signOut}
          style={{
            ...tappable,
            ...PxFonts.fontHeavyWhite(15),
            height: 50,
            borderRadius: 5,
            background: '#999999',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isLogin ? '退出登录' : '登录'}
        </div>
      </div>
    </div>
  );
}

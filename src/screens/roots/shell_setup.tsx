import loginLogoUrl from '@/assets/login/login_logo.svg';
import { appConfig } from '@/config';
import { stringifyJson } from '@/http_utils/json_number';
import { getLocation } from '@/platform/location';
import { getPush, type PushMessage } from '@/platform/push';
import { showTopBanner } from '@/platform/top_banner';
import { $empty } from '@/plinx/plinx_safe';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { HomeCardType } from '@/events/home_card_type';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';

/** A push SDK call that fails leaves the app without push, never without the app. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.warn(e);
  }
}

// Only text values count; anything else in these keys reads as missing.
function textOf(message: PushMessage, key: string): string {
  const value = message[key];
  return typeof value === 'string' ? value : '';
}

/** The text a custom message shows: its alert, else its message, else its title ("栖禾" when empty). */
export function pushDisplayText(message: PushMessage): string {
  const alert = textOf(message, 'alert');
  let title = textOf(message, 'title');
  const body = textOf(message, 'message');
  if ($empty(title)) title = '栖禾';
  if (!$empty(alert)) return alert;
  if (!$empty(body)) return body;
  return title;
}

/** A custom push message: everything order-related reloads and a banner tells the worker. */
export function pushMethod(message: PushMessage): void {
  console.log('接收通知回调方法' + stringifyJson(message));
  pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall));
  pxEventBus.fire(new HomeUpdataBus(HomeCardType.myOrder));
  pxEventBus.fire(new OrderUpDataBus());
  BaseSpStorage.getInstance().updateUserInfo();
  const text = pushDisplayText(message);
  showTopBanner({
    title: text,
    message: text,
    icon: <img src={loginLogoUrl} alt="" width={50} height={50} style={{ display: 'block' }} />,
    background: 'rgba(255, 255, 255, 0.7)',
    durationMs: 3000,
  });
}

/** Sets up the push SDK; no call waits for the one before. */
export function initJPushMethod(): void {
  const push = getPush();
  console.log('初始化极光推送');
  guarded(() =>
    push.addEventHandler({
      onReceiveNotification: () => {},
      onOpenNotification: () => {},
      onReceiveMessage: (message) => pushMethod(message),
    }),
  );
  guarded(() => push.setUnShowAtTheForeground(true));
  guarded(() =>
    push.setup({ appKey: appConfig.jpushAppKey, channel: 'theChannel', production: true, debug: true }),
  );
  guarded(() => push.setWakeEnable(true));
  guarded(() => push.applyPushAuthority());
  guarded(() => {
    push.getRegistrationID().then(
      (id) => {
        console.log('极光推送获取 registration id : ' + id);
        BaseSpStorage.getInstance().setjpushId(id);
      },
      (e: unknown) => console.warn(e),
    );
  });
  guarded(() => {
    push.setBadge(0).catch((e: unknown) => console.warn(e));
  });
}

/** Sets up the location and place-search SDK, each step after the one before. */
export async function initMapMethod(): Promise<void> {
  const location = getLocation();
  console.log('初始化高德地图');
  try {
    await location.setLogEnabled(false);
    await location.updatePrivacyAgree(true);
    await location.updatePrivacyShow(true, true);
    await location.init({ androidKey: appConfig.amapAndroidKey, iosKey: appConfig.amapIosKey });
  } catch (e) {
    console.warn(e);
  }
}

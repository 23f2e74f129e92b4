import { deferredFacility, nativeOr } from './native_platform';

/** A push message or notification as the SDK hands it over: a map with text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  /** A custom (in-app) message. */
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-notification SDK. */
export interface PushFacility {
  /** The privacy consent of the SDK: off until the worker agrees; nothing is delivered without it. */
  setAuth(enabled: boolean): void;
  /** Installs the message handlers, replacing any installed before. */
  addEventHandler(handlers: PushEventHandlers): void;
  /** True: notifications that arrive while the app is in front are not shown. */
  setUnShowAtTheForeground(unShow: boolean): void;
  setup(options: PushSetup): void;
  setWakeEnable(enable: boolean): void;
  /** Asks the system for the right to show notifications (only iOS asks). */
  applyPushAuthority(): void;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
  /** Whether the system lets the app show notifications. */
  areNotificationsEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app, where there are any. */
  openNotificationSettings(): Promise<void>;
}

/** A custom message as an end-to-end test injects it. */
export interface InjectedPushMessage {
  title?: string;
  alert?: string;
  message?: string;
}

declare global {
  interface Window {
    /** Delivers a custom push message to the app; false when it was not delivered. Used by end-to-end tests. */
    __qihePushMessage?: (message: InjectedPushMessage) => boolean;
  }
}

export const REGISTRATION_ID_KEY = 'qihe.pushRegId';

function randomRegistrationId(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser: there is no push service. The registration id is a random id kept for this browser, and
 * custom messages come only from `window.__qihePushMessage`; nothing is ever shown as a system
 * notification.
 */
export class BrowserPush implements PushFacility {
  authorised = false;
  unShowAtTheForeground = false;
  wakeEnabled = false;
  badge = 0;
  options: PushSetup | null = null;
  private handlers: PushEventHandlers | null = null;
  // Used when localStorage is not available (private modes), so the id is at least stable per run.
  private memoryId: string | null = null;

  constructor() {
    if (typeof window !== 'undefined') {
      window.__qihePushMessage = (message) => this.deliverMessage({ ...message });
    }
  }

  setAuth(enabled: boolean): void {
    this.authorised = enabled;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  setUnShowAtTheForeground(unShow: boolean): void {
    this.unShowAtTheForeground = unShow;
  }

  setup(options: PushSetup): void {
    this.options = { ...options };
  }

  setWakeEnable(enable: boolean): void {
    this.wakeEnabled = enable;
  }

  applyPushAuthority(): void {}

  async getRegistrationID(): Promise<string> {
    try {
      const stored = localStorage.getItem(REGISTRATION_ID_KEY);
      if (stored) return stored;
      const id = randomRegistrationId();
      localStorage.setItem(REGISTRATION_ID_KEY, id);
      return id;
    } catch {
      this.memoryId ??= randomRegistrationId();
      return this.memoryId;
    }
  }

  async setBadge(badge: number): Promise<void> {
    this.badge = badge;
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** A browser has no settings page to open. */
  async openNotificationSettings(): Promise<void> {}

  /** Hands a custom message to the app when it listens and the worker has consented. */
  deliverMessage(message: PushMessage): boolean {
    if (!this.authorised || !this.handlers) return false;
    this.handlers.onReceiveMessage(message);
    return true;
  }
}

/**
 * Phone: still no push service, but the notification permission and the system's notification
 * settings are the phone's own.
 */
class PhonePush extends BrowserPush {
  private readonly settings = deferredFacility(() =>
    import('./native/push_native').then((m) => new m.NativeNotificationSettings()),
  );

  override areNotificationsEnabled(): Promise<boolean> {
    return this.settings.areNotificationsEnabled();
  }

  override openNotificationSettings(): Promise<void> {
    return this.settings.openNotificationSettings();
  }
}

let current: PushFacility = nativeOr<PushFacility>(
  () => new BrowserPush(),
  () => new PhonePush(),
);
export const getPush = (): PushFacility => current;
export const setPush = (f: PushFacility): void => {
  current = f;
};

import type { PushEventHandlers, PushFacility, PushMessage, PushSetup } from './push';

export type FakePushCall =
  | { op: 'setAuth'; enabled: boolean }
  | { op: 'addEventHandler' }
  | { op: 'setUnShowAtTheForeground'; unShow: boolean }
  | { op: 'setup'; options: PushSetup }
  | { op: 'setWakeEnable'; enable: boolean }
  | { op: 'applyPushAuthority' }
  | { op: 'getRegistrationID' }
  | { op: 'setBadge'; badge: number }
  | { op: 'openNotificationSettings' };

/**
 * Test double. `calls` records every call in order; `registrationId` answers `getRegistrationID`
 * (`registrationFailure` makes it fail). The `emit…` methods play the SDK's side: they reach the
 * installed handlers only with consent on, and return whether anything was delivered.
 */
export class FakePush implements PushFacility {
  readonly calls: FakePushCall[] = [];
  authorised = false;
  registrationId = '1a0018970a8f3c2d1e4';
  registrationFailure: Error | null = null;
  /** The answer of `areNotificationsEnabled`. */
  notificationsEnabled = false;
  private handlers: PushEventHandlers | null = null;

  setAuth(enabled: boolean): void {
    this.calls.push({ op: 'setAuth', enabled });
    this.authorised = enabled;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push({ op: 'addEventHandler' });
    this.handlers = handlers;
  }

  setUnShowAtTheForeground(unShow: boolean): void {
    this.calls.push({ op: 'setUnShowAtTheForeground', unShow });
  }

  setup(options: PushSetup): void {
    this.calls.push({ op: 'setup', options: { ...options } });
  }

  setWakeEnable(enable: boolean): void {
    this.calls.push({ op: 'setWakeEnable', enable });
  }

  applyPushAuthority(): void {
    this.calls.push({ op: 'applyPushAuthority' });
  }

  async getRegistrationID(): Promise<string> {
    this.calls.push({ op: 'getRegistrationID' });
    if (this.registrationFailure) throw this.registrationFailure;
    return this.registrationId;
  }

  async setBadge(badge: number): Promise<void> {
    this.calls.push({ op: 'setBadge', badge });
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.notificationsEnabled;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push({ op: 'openNotificationSettings' });
  }

  emitMessage(message: PushMessage): boolean {
    return this.emit((h) => h.onReceiveMessage(message));
  }

  emitNotification(message: PushMessage): boolean {
    return this.emit((h) => h.onReceiveNotification(message));
  }

  openNotification(message: PushMessage): boolean {
    return this.emit((h) => h.onOpenNotification(message));
  }

  private emit(deliver: (h: PushEventHandlers) => void): boolean {
    if (!this.authorised || !this.handlers) return false;
    deliver(this.handlers);
    return true;
  }
}

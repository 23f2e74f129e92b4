import type { AppPermission, PermissionsFacility, PermissionStatus } from './permissions';

export type FakePermissionCall =
  | { op: 'status'; permission: AppPermission }
  | { op: 'request'; permissions: AppPermission[] }
  | { op: 'shouldShowRationale'; permission: AppPermission }
  | { op: 'openAppSettings' };

/**
 * Test double. `statuses` answers `status` (absent: 'denied'); `answers` answers `request` (absent: the
 * current status) and becomes the new status, like a real prompt; `replyOrder` reorders the reply's keys.
 */
export class FakePermissions implements PermissionsFacility {
  statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
  answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  replyOrder: AppPermission[] | null = null;
  rationale: Partial<Record<AppPermission, boolean>> = {};
  settingsOpens = true;
  sdk = 33;
  readonly calls: FakePermissionCall[] = [];

  constructor(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    this.statuses = { ...statuses };
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', permission });
    return this.statuses[permission] ?? 'denied';
  }

  async request(ps: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    this.calls.push({ op: 'request', permissions: [...ps] });
    const order = this.replyOrder ? this.replyOrder.filter((p) => ps.includes(p)) : ps;
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of order) {
      const answer = this.answers[p] ?? this.statuses[p] ?? 'denied';
      this.statuses[p] = answer;
      out[p] = answer;
    }
    return out;
  }

  async shouldShowRationale(permission: AppPermission): Promise<boolean> {
    this.calls.push({ op: 'shouldShowRationale', permission });
    return this.rationale[permission] ?? false;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'openAppSettings' });
    return this.settingsOpens;
  }

  async sdkInt(): Promise<number> {
    return this.sdk;
  }
}

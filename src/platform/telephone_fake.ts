import type { TelephoneFacility } from './telephone';

/** Test double: `launchable` answers `canLaunch`; `launches` records every opened link. */
export class FakeTelephone implements TelephoneFacility {
  launchable = true;
  readonly checked: string[] = [];
  readonly launches: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    this.launches.push(url);
    return this.launchable;
  }
}

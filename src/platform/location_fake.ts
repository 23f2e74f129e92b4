import {
  failedFix,
  lineDistance,
  type LatLng,
  type LocationFacility,
  type LocationFix,
  type LocationKeys,
  type PlaceRegion,
  type Poi,
} from './location';

export type FakeLocationCall =
  | { op: 'updatePrivacyShow'; shown: boolean; contained: boolean }
  | { op: 'updatePrivacyAgree'; agreed: boolean }
  | { op: 'setLogEnabled'; enabled: boolean }
  | { op: 'init'; keys: LocationKeys }
  | { op: 'fetchOnce' }
  | { op: 'searchKeyword'; keyword: string; city: string; page: number }
  | { op: 'searchAround'; latitude: number; longitude: number; page: number; city?: string }
  | { op: 'reverseGeocode'; point: LatLng };

/**
 * Test double. `fix` answers `fetchOnce` (a failed fix by default); with `holdFixes` set each fix
 * waits until `releaseFix` is called. `keywordResults` / `aroundResults` answer the searches, `region`
 * the reverse geocoding.
 * `calls` records every SDK call in order; the distance is the real one.
 */
export class FakeLocation implements LocationFacility {
  readonly calls: FakeLocationCall[] = [];
  fix: LocationFix = failedFix();
  holdFixes = false;
  keywordResults: Poi[] = [];
  aroundResults: Poi[] = [];
  region: PlaceRegion | null = null;
  private held: Array<(fix: LocationFix) => void> = [];

  async updatePrivacyShow(shown: boolean, contained: boolean): Promise<void> {
    this.calls.push({ op: 'updatePrivacyShow', shown, contained });
  }

  async updatePrivacyAgree(agreed: boolean): Promise<void> {
    this.calls.push({ op: 'updatePrivacyAgree', agreed });
  }

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: 'setLogEnabled', enabled });
  }

  async init(keys: LocationKeys): Promise<void> {
    this.calls.push({ op: 'init', keys: { ...keys } });
  }

  fetchOnce(): Promise<LocationFix> {
    this.calls.push({ op: 'fetchOnce' });
    if (!this.holdFixes) return Promise.resolve({ ...this.fix });
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Answers the oldest waiting fix with `fix` (default: the current `fix`). */
  releaseFix(fix: LocationFix = this.fix): void {
    this.held.shift()?.({ ...fix });
  }

  calculateLineDistance(a: LatLng, b: LatLng): number {
    return lineDistance(a, b);
  }

  async searchKeyword(keyword: string, city: string, page: number): Promise<Poi[]> {
    this.calls.push({ op: 'searchKeyword', keyword, city, page });
    return [...this.keywordResults];
  }

  async searchAround(latitude: number, longitude: number, page: number, city?: string): Promise<Poi[]> {
    this.calls.push({ op: 'searchAround', latitude, longitude, page, city });
    return [...this.aroundResults];
  }

  async reverseGeocode(point: LatLng): Promise<PlaceRegion | null> {
    this.calls.push({ op: 'reverseGeocode', point: { ...point } });
    return this.region === null ? null : { ...this.region };
  }
}

import { AppLauncher } from '@capacitor/app-launcher';
import { dialledNumber, type TelephoneFacility } from '../telephone';

/** Phone: the dialler opens through the system's view intent for a "tel:" link. */
export class NativeTelephone implements TelephoneFacility {
  async canLaunch(url: string): Promise<boolean> {
    return dialledNumber(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    // Only a checked number reaches the intent.
    const number = dialledNumber(url);
    if (number === null) return false;
    try {
      return (await AppLauncher.openUrl({ url: `tel:${number}` })).completed;
    } catch {
      return false;
    }
  }
}

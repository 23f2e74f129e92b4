import { deferredFacility, nativeOr } from './native_platform';

/** Phone-call links ("tel://…"): hands the number to the phone's dialler. */
export interface TelephoneFacility {
  canLaunch(url: string): Promise<boolean>;
  /** True when the dialler was asked to open. */
  launch(url: string): Promise<boolean>;
}

const TEL_LINK = /^tel:(?:\/\/)?(.*)$/i;
// Digits as people write them: grouped by spaces, "-" or parentheses, with a leading "+" at most.
const WRITTEN_NUMBER = /^\+?[0-9 \u00A0\u3000()-]*$/;

/**
 * The digits to dial for a number as written ("400 888 8888", "+86 138 0013 8000", "(0571)88888888"),
 * keeping a leading "+"; null for any other character or when there is no digit. Every dialled
 * number goes through this rule.
 */
export function dialableNumber(text: string): string | null {
  const written = text.trim();
  if (!WRITTEN_NUMBER.test(written)) return null;
  const digits = written.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return (written.startsWith('+') ? '+' : '') + digits;
}

/** The number of a "tel://…" (or "tel:…") link when it is one the dialler can take, else null. */
export function dialledNumber(url: string): string | null {
  const number = TEL_LINK.exec(url.trim())?.[1];
  return number === undefined ? null : dialableNumber(number);
}

declare global {
  interface WindowEventMap {
    /** Fired with the number each time a call link is opened. */
    'qihe:dial': CustomEvent<string>;
  }
}

/** Browser: opens a "tel:" link, which a phone's browser hands to its dialler. */
export class BrowserTelephone implements TelephoneFacility {
  async canLaunch(url: string): Promise<boolean> {
    return dialledNumber(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    // Only a checked number reaches the link, so no other scheme or text can be smuggled in.
    const number = dialledNumber(url);
    if (number === null) return false;
    const a = document.createElement('a');
    a.href = `tel:${number}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    window.dispatchEvent(new CustomEvent('qihe:dial', { detail: number }));
    return true;
  }
}

let current: TelephoneFacility = nativeOr<TelephoneFacility>(
  () => new BrowserTelephone(),
  () => deferredFacility(() => import('./native/telephone_native').then((m) => new m.NativeTelephone())),
);
export const getTelephone = (): TelephoneFacility => current;
export const setTelephone = (f: TelephoneFacility): void => {
  current = f;
};

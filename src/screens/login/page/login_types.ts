import { PxString } from '@/plinx/plinx_string';

/** The state of a phone-number field, in this order. */
export enum PhoneInputStutas {
  /** empty */
  waitinput,
  /** 1 to 10 characters */
  inputing,
  /** 11 characters that form a mobile number */
  inputend,
  /** 11 characters that do not */
  inputerr,
}

/** How the worker logs in. */
export enum LoginType {
  password,
  safecode,
}

/** A mainland mobile number has this many digits. */
export const PHONE_LENGTH = 11;

/** The phone field's state for its text, by the length first and then by the mobile-number rule. */
export function phoneInputStatusOf(text: string): PhoneInputStutas {
  if (text.length >= PHONE_LENGTH) {
    return PxString.isPhoneNum(text) ? PhoneInputStutas.inputend : PhoneInputStutas.inputerr;
  }
  return text.length === 0 ? PhoneInputStutas.waitinput : PhoneInputStutas.inputing;
}

/** Keeps the digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

function versionPart(part: string | undefined): number {
  if (part === undefined) return 0;
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`Version part is not a whole number: "${part}"`);
  return Number(part);
}

export const PxString = {
  /** A mainland mobile number: eleven digits with a known prefix, nothing else around it. */
  isPhoneNum(text: string): boolean {
    return MOBILE.test(text);
  },

  /** Masks the 4th to 7th characters ("138****5678"); '' and "null" give '', short texts stay as they are. */
  obscureStr(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '' || text === 'null') return '';
    if (text.length < 7) return text;
    return text.slice(0, 3) + '****' + text.slice(7);
  },

  /**
   * Whether `latest` is a newer dotted version than `current` (parts compared as numbers, a missing part
   * counts 0). Throws when a part is not a whole number; callers treat that as "no newer version".
   */
  checkAPKNumber(current: string, latest: string): boolean {
    // Every part is read first: a bad part anywhere fails, not only one reached before a difference.
    const a = current.split('.').map(versionPart);
    const b = latest.split('.').map(versionPart);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return y > x;
    }
    return false;
  },
};

import { ALIPAY_PRIVATE_KEY } from '@/config';

/** The key text is neither a PKCS#1 nor a PKCS#8 private key; the message never repeats the text. */
export class UnsupportedKeyError extends Error {
  constructor() {
    super('unsupported private key form: expected a PKCS#1 or PKCS#8 PEM text');
    this.name = 'UnsupportedKeyError';
  }
}

/** The DER bytes do not hold what a private key needs. */
export class DerError extends Error {
  constructor(what: string) {
    super(`DER: ${what}`);
    this.name = 'DerError';
  }
}

interface DerObject {
  tag: number;
  value: Uint8Array;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const PEM_BEGIN = '-----BEGIN';
const PEM_END = '-----END';
const PKCS1_BEGIN = '-----BEGIN RSA PRIVATE KEY-----';
const PKCS8_BEGIN = '-----BEGIN PRIVATE KEY-----';

/** Reads one DER object at `at`; returns it and where the next one starts. */
function readDer(bytes: Uint8Array, at: number): { obj: DerObject; next: number } {
  if (at + 2 > bytes.length) throw new DerError('truncated header');
  const tag = bytes[at];
  let len = bytes[at + 1];
  let pos = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || pos + n > bytes.length) throw new DerError('bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + bytes[pos + i];
    pos += n;
  }
  if (pos + len > bytes.length) throw new DerError('truncated value');
  return { obj: { tag, value: bytes.subarray(pos, pos + len) }, next: pos + len };
}

function sequenceItems(seq: DerObject): DerObject[] {
  if (seq.tag !== SEQUENCE) throw new DerError('not a sequence');
  const items: DerObject[] = [];
  let at = 0;
  while (at < seq.value.length) {
    const { obj, next } = readDer(seq.value, at);
    items.push(obj);
    at = next;
  }
  return items;
}

function derInteger(obj: DerObject | undefined): bigint {
  if (!obj || obj.tag !== INTEGER || obj.value.length === 0) throw new DerError('not an integer');
  let n = 0n;
  for (const b of obj.value) n = (n << 8n) | BigInt(b);
  return n;
}

function base64Bytes(text: string): Uint8Array {
  // atob throws on text that is no Base64.
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function firstSequence(der: Uint8Array): DerObject {
  const { obj } = readDer(der, 0);
  if (obj.tag !== SEQUENCE) throw new DerError('not a sequence');
  return obj;
}

export interface RsaPrivateKey {
  modulus: bigint;
  privateExponent: bigint;
  p: bigint | null;
  q: bigint | null;
}

export const RsaKeyParser = {
  parsePrivate(pem: string): RsaPrivateKey {
    const lines = pem.split('\n');
    const first = lines[0]?.trim();
    if (first === PKCS1_BEGIN) return this._parsePrivate(this._parseSequence(lines));
    if (first === PKCS8_BEGIN) {
      const outer = sequenceItems(this._parseSequence(lines));
      const octets = outer[2];
      if (!octets) throw new DerError('no private key octets');
      return this._parsePrivate(this._pkcs8PrivateSequence(octets.value));
    }
    throw new UnsupportedKeyError();
  },

  _parseSequence(lines: string[]): DerObject {
    let i = 0;
    while (i < lines.length && lines[i].trim().startsWith(PEM_BEGIN)) i++;
    const body: string[] = [];
    for (; i < lines.length && !lines[i].trim().startsWith(PEM_END); i++) body.push(lines[i].trim());
    return firstSequence(base64Bytes(body.join('')));
  },

  _pkcs8PrivateSequence(octets: Uint8Array): DerObject {
    return firstSequence(octets);
  },

  _parsePrivate(sequence: DerObject): RsaPrivateKey {
    const items = sequenceItems(sequence);
    return {
      modulus: derInteger(items[1]),
      privateExponent: derInteger(items[3]),
      p: items[4] ? derInteger(items[4]) : null,
      q: items[5] ? derInteger(items[5]) : null,
    };
  },
};

// The DigestInfo prefix of SHA-256 in EMSA-PKCS1-v1_5.
const SHA256_PREFIX = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04,
  0x20,
];

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2);
}

// Only tests put a key here; every build signs with the setting, which holds no key.
let keyForTests: string | null = null;

/** RSASSA-PKCS1-v1_5 with SHA-256 over the parsed modulus and private exponent. */
export class RsaSigner {
  private constructor(private readonly key: RsaPrivateKey) {}

  /** A signer with the key of the private-key setting; throws the parser's error for anything else. */
  static sha256Rsa(): RsaSigner {
    return new RsaSigner(RsaKeyParser.parsePrivate(keyForTests ?? ALIPAY_PRIVATE_KEY));
  }

  /** Test seam: signs with `pem` instead of the setting until called with null. */
  static useKeyForTests(pem: string | null): void {
    keyForTests = pem;
  }

  async sign(bytes: Uint8Array): Promise<Uint8Array> {
    const { modulus: n, privateExponent: d } = this.key;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
    const k = byteLength(n);
    const t = [...SHA256_PREFIX, ...digest];
    if (k < t.length + 11) throw new DerError('modulus too short');
    const em = new Uint8Array(k);
    em[1] = 0x01;
    em.fill(0xff, 2, k - t.length - 1);
    em.set(t, k - t.length);
    let m = 0n;
    for (const b of em) m = (m << 8n) | BigInt(b);
    let s = modPow(m, d, n);
    const out = new Uint8Array(k);
    for (let i = k - 1; i >= 0; i--) {
      out[i] = Number(s & 0xffn);
      s >>= 8n;
    }
    return out;
  }
}

/** Encodings the query text may be written in; anything else is written as UTF-8. */
function encodeText(text: string, encoding: string): Uint8Array {
  const name = encoding.trim().toLowerCase();
  if (name === 'iso-8859-1' || name === 'latin1') {
    return Uint8Array.from(text, (ch) => {
      const c = ch.charCodeAt(0);
      return c < 256 ? c : 0x3f;
    });
  }
  return new TextEncoder().encode(text);
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** A query component: unreserved ASCII kept, a space as "+", every other byte as "%XX". */
export function encodeQueryComponent(text: string, encoding = 'utf-8'): string {
  let out = '';
  for (const b of encodeText(text, encoding)) {
    const ch = String.fromCharCode(b);
    if (b < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (b === 0x20) out += '+';
    else out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type RequestMap = Map<string, string>;

export function _param(map: RequestMap, encoding: string): string {
  return [...map].map(([k, v]) => `${k}=${encodeQueryComponent(v, encoding)}`).join('&');
}

/** The text that is signed: keys sorted by code units, values unencoded. */
export function signedText(map: RequestMap): string {
  return [...map.keys()]
    .sort()
    .map((k) => `${k}=${map.get(k) ?? ''}`)
    .join('&');
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export async function _sign(map: RequestMap): Promise<string> {
  const signer = RsaSigner.sha256Rsa();
  return base64(await signer.sign(new TextEncoder().encode(signedText(map))));
}

/** The charset a request map names, when the query text can be written in it; else UTF-8. */
export function requestEncoding(map: RequestMap): string {
  const name = (map.get('charset') ?? '').trim().toLowerCase();
  return ['utf-8', 'utf8', 'iso-8859-1', 'latin1'].includes(name) ? name : 'utf-8';
}

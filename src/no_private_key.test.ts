// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { holdsPrivateKey, noPrivateKeyPlugin } from '../vite.config';
import { ALIPAY_PRIVATE_KEY } from './config';

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pkcs1 = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

type Handler = (this: { error: (m: string) => never }, o: unknown, bundle: Record<string, unknown>) => void;

function runPlugin(bundle: Record<string, unknown>): void {
  const hook = noPrivateKeyPlugin().generateBundle as { handler: Handler };
  hook.handler.call(
    {
      error: (m: string) => {
        throw new Error(m);
      },
    },
    {},
    bundle,
  );
}

describe('no private key in the build', () => {
  it.each([
    ['a PKCS#1 text', pkcs1],
    ['a PKCS#8 text', pkcs8],
    ['a key as a minified string literal', JSON.stringify(pkcs8)],
  ])('finds %s', (_what, text) => {
    expect(holdsPrivateKey(`const k=${text};`)).toBe(true);
  });

  it.each([
    [
      'the key reader with its markers',
      'if(a==="-----BEGIN RSA PRIVATE KEY-----")b();c="-----BEGIN PRIVATE KEY-----"',
    ],
    ['the shipped key setting', ALIPAY_PRIVATE_KEY],
  ])('passes %s', (_what, text) => {
    expect(holdsPrivateKey(text)).toBe(false);
  });

  it('fails the build for a chunk or an asset holding a key', () => {
    expect(() => runPlugin({ 'a.js': { type: 'chunk', code: 'x=1' } })).not.toThrow();
    expect(() => runPlugin({ 'a.js': { type: 'chunk', code: JSON.stringify(pkcs1) } })).toThrow(/a\.js/);
    expect(() => runPlugin({ 'k.pem': { type: 'asset', source: new TextEncoder().encode(pkcs8) } })).toThrow(
      /k\.pem/,
    );
  });
});

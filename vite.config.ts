/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * What frames of the built page may load: the app's own content and the service's host (VITE_API_HOST),
 * nothing else, whatever a link inside a frame points to.
 */
export function framePolicy(apiHost: string): string {
  const sources = ["'self'"];
  if (apiHost.trim() !== '') {
    try {
      const { protocol, origin } = new URL(apiHost.trim());
      if (protocol === 'https:' || protocol === 'http:') sources.push(origin);
    } catch {
      // Not an address: frames stay limited to the app's own origin.
    }
  }
  return `frame-src ${sources.join(' ')}`;
}

function framePolicyPlugin(apiHost: string): Plugin {
  return {
    name: 'qihe-frame-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: framePolicy(apiHost) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Writes every character outside ASCII as a `\u` escape (valid in strings, templates, regexps, comments). */
export function asciiOnly(code: string): string {
  return code.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The entry chunk runs almost whole before the first frame. The marker at its top asks V8 to compile all of
 * its functions while the file streams in (off the main thread) instead of one by one on first call; kept to
 * ASCII, the file is held as a one-byte string rather than a two-byte one, which is quicker to scan.
 */
function eagerEntryPlugin(): Plugin {
  return {
    name: 'qihe-eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${asciiOnly(chunk.code)}`;
        }
      },
    },
  };
}

/**
 * The entry's style sheet, written into index.html instead of linked: the static splash paints while the
 * entry script is still loading, and the script does not wait for a second file before it runs.
 */
function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'qihe-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset' || typeof html.source !== 'string') return;
        html.source = html.source.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') return link;
            const css =
              typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
            return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
          },
        );
      },
    },
  };
}

// A PEM private key: its begin marker followed by a Base64 body (a marker alone, as the key reader holds, is none).
const PEM_KEY_BODY = /-----BEGIN (?:RSA |EC |ENCRYPTED )?PRIVATE KEY-----(?:\\n|\\r|\s)*[A-Za-z0-9+/]{40,}/;

/** Whether built code or an asset holds a private key's body. */
export function holdsPrivateKey(text: string): boolean {
  return PEM_KEY_BODY.test(text);
}

/** Fails the build when any file it writes holds a private key: no key may ship inside the app. */
export function noPrivateKeyPlugin(): Plugin {
  return {
    name: 'qihe-no-private-key',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const [name, file] of Object.entries(bundle)) {
          const text =
            file.type === 'chunk'
              ? file.code
              : typeof file.source === 'string'
                ? file.source
                : new TextDecoder().decode(file.source);
          if (holdsPrivateKey(text)) this.error(`${name} holds a private key; keys never ship in the app`);
        }
      },
    },
  };
}

// The stand-in service runs beside the dev/preview server; /work-api is forwarded to it.
const serviceTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// The browser build shows package.json's version as the installed one.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    eagerEntryPlugin(),
    inlineEntryCssPlugin(),
    noPrivateKeyPlugin(),
    framePolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST ?? ''),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/work-api': serviceTarget,
      '/uploads': serviceTarget,
      '/content.html': serviceTarget,
      '/place-api': serviceTarget,
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/work-api': serviceTarget,
      '/uploads': serviceTarget,
      '/content.html': serviceTarget,
      '/place-api': serviceTarget,
    },
  },
  build: { target: 'es2020', sourcemap: false },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    testTimeout: 15000,
  },
}));

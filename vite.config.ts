/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

// The stand-in service runs beside the dev/preview server; /work-api is forwarded to it.
const serviceTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => ({
  plugins: [react(), framePolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST ?? '')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: { '/work-api': serviceTarget, '/uploads': serviceTarget, '/content.html': serviceTarget },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/work-api': serviceTarget, '/uploads': serviceTarget, '/content.html': serviceTarget },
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

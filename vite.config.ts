/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The stand-in service runs beside the dev/preview server; /work-api is forwarded to it.
const serviceTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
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
});

import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './build/csp.js';
import { precacheServiceWorker } from './build/precache.js';

export default defineConfig({
  plugins: [contentSecurityPolicy(), precacheServiceWorker()],
  build: {
    target: 'es2022',
  },
  preview: {
    port: 4173,
    strictPort: true,
  },
});

import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './build/csp.js';
import { compileHintForEntry } from './build/compile-hint.js';
import { bundledLicenses } from './build/licenses.js';
import { precacheServiceWorker } from './build/precache.js';
import { prerenderFirstFrame } from './build/prerender.js';
import { preloadStartChunks } from './build/start-chunk-preload.js';

export default defineConfig({
  plugins: [
    // Before the policy, which admits the inline styles that the prerender writes.
    prerenderFirstFrame(),
    contentSecurityPolicy(),
    preloadStartChunks(),
    bundledLicenses(),
    precacheServiceWorker(),
    compileHintForEntry(),
  ],
  build: {
    target: 'es2022',
  },
  preview: {
    port: 4173,
    strictPort: true,
  },
});

import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { firstFrameMarkup } from './build/first-frame/prerender.js';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-browser.js';

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        // Pre-bundle every dependency the elements use before the first test file loads:
        // a dependency discovered mid-run makes Vite re-optimise and reload, which fails the
        // test files that were importing at that moment (seen on fresh clones).
        optimizeDeps: {
          include: [
            'lit',
            'lit/decorators.js',
            'lit/directives/*.js',
            'lit/async-directive.js',
            '@lit/context',
            '@lit-labs/ssr-client',
            '@lit-labs/ssr-client/lit-element-hydrate-support.js',
            '@material/web/*/*.js',
            '@capacitor/*',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/brevant-theme/testing/browser-test-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 393, height: 851 },
            // The page as the build writes it, for the tests of what runs before the app is live.
            commands: {
              firstFrameMarkup: async () => (await firstFrameMarkup(process.cwd())).markup,
            },
          },
        },
      },
    ],
  },
});

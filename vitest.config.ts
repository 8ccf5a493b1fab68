import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './test/helpers/chromium.ts';
import { pixiPackageAliases } from './scripts/single-pixi.mjs';
import { serveStatic } from './server/static-files.ts';
import { staticRoots } from './server/app.ts';

// Test pages come from the dev server. The local server's "/public/..." files (the loading scene's
// pictures, the watermark) and the fixtures are answered there by the local server's own static
// handler, as files: the dev server would take a picture without a file extension for code, fail,
// and cover the test pages with its error overlay.
const localServerFiles: Plugin = {
  name: 'local-server-files',
  configureServer(server) {
    const prefixes = ['/public/', '/test/fixtures/'];
    const roots = staticRoots(process.cwd()).filter((root) => prefixes.includes(root.prefix));
    server.middlewares.use((req, res, next) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Imports of a fixture ("?raw", "?url", ...) stay the dev server's.
      const isImport = /[?&](raw|url|import|inline|worker)\b/.test(url.search);
      if (isImport || !prefixes.some((prefix) => url.pathname.startsWith(prefix)) || !serveStatic(roots, req, res, url.pathname)) next();
    });
  },
};

export default defineConfig({
  // One copy of each of the renderer's packages, as in the bundle.
  resolve: { alias: pixiPackageAliases() },
  // The project has no public folder of its own: "/public/..." addresses belong to the local server.
  publicDir: false,
  plugins: [localServerFiles],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/node/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globalSetup: ['test/helpers/server-setup.ts'],
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          globalSetup: ['test/helpers/server-setup.ts'],
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

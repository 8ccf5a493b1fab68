import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './test/helpers/chromium.ts';
import { waitLimit } from './test/helpers/waiting.ts';
import { wholeRunLimits } from './test/helpers/server-setup.ts';
import { pixiPackageAliases } from './scripts/single-pixi.mjs';
import { serveStatic } from './server/static-files.ts';
import { startLocalServer, staticRoots, type LocalServer } from './server/app.ts';
import { isRpcPath } from './server/rpc-route.ts';
import { qrImagePath } from './server/qr-image.ts';

/** Passes the request on to the server and its answer back. The dev server's pages stand for the
 * local server's own: what they send arrives from the local server's origin. */
function forward(req: IncomingMessage, res: ServerResponse, to: string): void {
  const target = new URL(req.url ?? '/', to);
  const headers = { ...req.headers, host: target.host, ...(req.headers.origin === undefined ? {} : { origin: target.origin }) };
  const onward = request(target, { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  onward.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(onward);
}

// Test pages come from the dev server. The local server's "/public/..." files (the loading scene's
// pictures, the watermark), the role-animation data files and the fixtures are answered there by the local server's own static
// handler, as files: the dev server would take a picture without a file extension for code, fail,
// and cover the test pages with its error overlay. The runtime's remote calls from test pages
// (the start-up reads the server-kept variables) go to a local server of this dev server, over a
// data folder of its own.
const localServerFiles: Plugin = {
  name: 'local-server-files',
  configureServer(server) {
    const prefixes = ['/public/', '/test/fixtures/', '/lumor/avg_roleanim/'];
    const roots = staticRoots(process.cwd()).filter((root) => prefixes.includes(root.prefix));
    let local: Promise<LocalServer> | undefined;
    const localServer = (): Promise<LocalServer> => {
      if (local) return local;
      const dataFolder = mkdtempSync(join(tmpdir(), 'vizuzodi-dev-data-'));
      local = startLocalServer({ port: 0, dataFolder, allowDataWipe: true, limits: wholeRunLimits });
      server.httpServer?.once('close', () => {
        void local?.then((running) => running.close()).finally(() => rmSync(dataFolder, { recursive: true, force: true }));
      });
      return local;
    };
    server.middlewares.use((req, res, next) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (isRpcPath(url.pathname) || url.pathname === qrImagePath) {
        localServer().then((running) => forward(req, res, running.url), next);
        return;
      }
      // Imports of a fixture ("?raw", "?url", ...) stay the dev server's.
      const isImport = /[?&](raw|url|import|inline|worker)\b/.test(url.search);
      if (isImport || !prefixes.some((prefix) => url.pathname.startsWith(prefix)) || !serveStatic(roots, req, res, url.pathname)) next();
    });
  },
};

export default defineConfig({
  // One copy of each of the renderer's packages, and the bundle's stand-in for the TIFF decoder's zlib.
  resolve: { alias: [...pixiPackageAliases(), { find: /^pako$/, replacement: resolve('scripts/shims/pako.mjs') }] },
  // The project has no public folder of its own: "/public/..." addresses belong to the local server.
  publicDir: false,
  // Every package the test pages import, bundled before the first page loads: one found in the middle
  // of a run makes the dev server reload its pages, and the files loading then fail to import.
  optimizeDeps: {
    include: ['pixi.js-legacy', 'planck', 'howler', '@egjs/hammerjs', '@pixi/particle-emitter', 'pixi-spine', 'pixi5-dragonbones', 'fflate', 'fast-png', 'utif', 'poly-decomp-es'],
  },
  plugins: [localServerFiles],
  test: {
    globals: true,
    // Eight suites may run on the machine at once: a first import or a page load can take many
    // seconds there, so no project keeps vitest's default limits of 5 and 10 s. A test outlasts the
    // waits' one limit, so that a wait that gives up says what it waited for.
    testTimeout: 90_000,
    hookTimeout: 90_000,
    teardownTimeout: 60_000,
    // `expect.poll` waits as long as every other wait of the tests (test/helpers/waiting.ts).
    expect: { poll: { timeout: waitLimit, interval: 50 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/node/**/*.test.ts'],
          setupFiles: ['test/helpers/load-notes.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globalSetup: ['test/helpers/server-setup.ts'],
          include: ['test/e2e/**/*.test.ts'],
          // A test here drives whole pages through several loads.
          testTimeout: 180_000,
          hookTimeout: 180_000,
          // Each file starts a Chromium of its own: a few at a time, once the other projects are
          // through, so that on a loaded machine their page loads do not all wait behind one another.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          globalSetup: ['test/helpers/server-setup.ts'],
          include: ['test/browser/**/*.test.ts'],
          setupFiles: ['test/helpers/load-notes.ts', 'test/helpers/renderer-banner.ts'],
          // Pages share one Chromium that draws on the processor: a fresh renderer or a bundle load
          // waits its turn behind every other page of the machine.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          browser: {
            enabled: true,
            headless: true,
            // A picture of a headless test page tells nothing the failure does not.
            screenshotFailures: false,
            // The test pages' Chromium may start slowly on a loaded machine.
            connectTimeout: 120_000,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

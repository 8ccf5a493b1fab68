// Builds the browser bundle (one classic script) and the local server.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

// An import ending in "?raw" brings the file's text, as it does under vite in the tests.
const rawText = {
  name: 'raw-text',
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.slice(0, -'?raw'.length)),
      namespace: 'raw-text',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'raw-text' }, async (args) => ({
      contents: await readFile(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

// pixi.js-legacy, pixi.js and the renderer plugins each bring nested copies of the renderer's
// packages (@pixi/core, @pixi/display, ...), and the project's root holds a newer major of some.
// One copy of each must serve them all: else the canvas back end and the plugins register on
// classes the runtime never uses.
const pixiCopies = ['node_modules/pixi.js/node_modules/@pixi', 'node_modules/pixi.js-legacy/node_modules/@pixi'];
const singlePixi = {
  name: 'single-pixi',
  setup(builder) {
    builder.onResolve({ filter: /^@pixi\/[^/]+$/ }, (args) => {
      if (args.pluginData?.singlePixi) return undefined;
      const name = args.path.slice('@pixi/'.length);
      const folder = pixiCopies.map((copies) => resolve(copies, name)).find((candidate) => existsSync(join(candidate, 'package.json')));
      if (!folder) return undefined;
      return builder.resolve(folder, { kind: args.kind, resolveDir: args.resolveDir, pluginData: { singlePixi: true } });
    });
  },
};

const browser = build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2019',
  outfile: 'dist/vizuzodi.js',
  plugins: [rawText, singlePixi],
  sourcemap: true,
  minify: true,
  keepNames: true,
  logLevel: 'warning',
});

const server = build({
  entryPoints: ['server/main.ts'],
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  outfile: 'dist/server.mjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

await Promise.all([browser, server]);

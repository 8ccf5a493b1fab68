// Builds the browser bundle (one classic script) and the local server.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { buildDeclarations } from './build-declarations.mjs';
import { pixiPackageFolder, pixiPackagePattern } from './single-pixi.mjs';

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

// One copy of each of the renderer's packages for the whole bundle.
const singlePixi = {
  name: 'single-pixi',
  setup(builder) {
    builder.onResolve({ filter: pixiPackagePattern }, (args) => {
      if (args.pluginData?.singlePixi) return undefined;
      const folder = pixiPackageFolder(pixiPackagePattern.exec(args.path)[1]);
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
  alias: { qs: './scripts/shims/query-string.mjs', pako: './scripts/shims/pako.mjs' },
  sourcemap: true,
  minify: true,
  logLevel: 'warning',
});

// The boot loader alone, for pages that boot their web app from the server's projects.
const loader = build({
  entryPoints: ['src/boot/index.ts'],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2019',
  outfile: 'dist/ridava.js',
  plugins: [rawText],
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

await Promise.all([browser, loader, server]);

// The declarations game scripts are checked against: dist/vizuzodi.d.ts over dist/types/ and the
// packages' declarations in dist/node_modules/. Declarations that do not compile on their own stop
// the build; a page global that could only be declared loosely is named.
const declarations = buildDeclarations();
if (declarations.loose.length > 0) console.warn(`declared loosely (their types do not compile): ${declarations.loose.join(', ')}`);
if (declarations.diagnostics.length > 0) {
  const lines = declarations.diagnostics.map((diagnostic) => `dist/${diagnostic.file}:${diagnostic.line + 1}: ${diagnostic.message}`);
  throw new Error(`the declarations do not compile in a game folder of their own:\n${lines.join('\n')}`);
}

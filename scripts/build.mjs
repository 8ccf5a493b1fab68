// Builds the browser bundle (one classic script) and the local server.
import { build } from 'esbuild';

const browser = build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2019',
  outfile: 'dist/vizuzodi.js',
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

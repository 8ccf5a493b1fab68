// The project's benchmark: one headless Chromium run that times the runtime against the renderer
// and the physics library doing the same work, and prints medians and ratios. Not a test: nothing
// here passes or fails on a time.
//   npm run bench [-- --runs N] [-- --only objects|physics|particles|startup]
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from './local-server-process.mjs';

const root = resolve(import.meta.dirname, '..');
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
const onlyAt = process.argv.indexOf('--only');
/** Whether the part runs: all of them, or the one named with --only. */
const runsPart = (name) => onlyAt < 0 || process.argv[onlyAt + 1] === name;

/** Files the benchmark pages load besides the local server's: the pages and the libraries' own builds. */
const benchFiles = {
  '/bench/lib/planck.min.js': 'node_modules/planck/dist/planck.min.js',
  '/bench/lib/pixi-legacy.min.js': 'node_modules/pixi.js-legacy/dist/browser/pixi-legacy.min.js',
};
const contentTypes = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function openPage(browser, base, path) {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  await context.route(`${base}bench/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = benchFiles[path] ?? path.slice(1);
    route.fulfill({ body: readFileSync(join(root, file)), contentType: contentTypes[extname(file)] });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error in ${path}: ${error.message}`));
  if (process.env.BENCH_CONSOLE) page.on('console', (message) => console.error(`console: ${message.text()}`));
  await page.goto(base + path);
  return { page, close: () => context.close() };
}

/** Median ms per frame over `frames` frames after `warm` unmeasured ones. */
async function frameTime(browser, base, path, frames = 60, warm = 20) {
  const { page, close } = await openPage(browser, base, path);
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000, polling: 100 });
  const times = await page.evaluate(
    ([frames, warm]) => {
      for (let i = 0; i < warm; i++) window.benchFrame();
      const times = [];
      for (let i = 0; i < frames; i++) times.push(window.benchFrame());
      return times;
    },
    [frames, warm],
  );
  await close();
  return median(times);
}

async function pageResult(browser, base, path) {
  const { page, close } = await openPage(browser, base, path);
  await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 120_000, polling: 100 });
  const result = await page.evaluate(() => window.benchResult);
  await close();
  return result;
}

/** Runs both sides `runs` times, interleaved so that machine noise falls on both alike. */
async function compare(label, measure, runtimeArgs, ownArgs) {
  const runtime = [];
  const own = [];
  for (let i = 0; i < runs; i++) {
    runtime.push(await measure(runtimeArgs));
    own.push(await measure(ownArgs));
  }
  const [a, b] = [median(runtime), median(own)];
  console.log(`${label.padEnd(58)} ${a.toFixed(2).padStart(9)} ms ${b.toFixed(2).padStart(9)} ms  ${(a / b).toFixed(2)}x`);
  return a / b;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const base = server.url;
  console.log(`headless Chromium, WebGL on SwiftShader; medians of ${runs} runs, the runtime's figure against the yardstick's`);
  console.log(`${''.padEnd(58)} ${'runtime'.padStart(12)} ${'yardstick'.padStart(12)}  ratio`);
  if (runsPart('objects')) {
    console.log('objects: one frame = one 0.03 s world step of N moving pictures and one draw, GPU waited for;');
    console.log('         yardstick: plain sprites of the bundle\'s PIXI moved the same and drawn');
    for (const count of [1000, 5000]) {
      await compare(`  ${count} objects, ms per frame`, (mode) => frameTime(browser, base, `bench/objects.html?n=${count}&mode=${mode}`), 'runtime', 'plain');
    }
  }
  if (runsPart('physics')) {
    console.log('physics: 500 falling boxes, 300 steps of 0.03 s (no drawing);');
    console.log('         yardstick: the same world in planck\'s own build, stepped in the same page');
    for (const [bodies, label] of [['free', 'colliding with nothing (they fall through the floor)'], ['landing', 'landing on the floor and on one another']]) {
      console.log(`  boxes ${label}:`);
      const physics = [];
      for (let i = 0; i < runs; i++) physics.push(await pageResult(browser, base, `bench/physics.html?bodies=${bodies}`));
      const row = (label, key) => {
        const [a, b] = [median(physics.map((r) => r[key])), median(physics.map((r) => r.own))];
        console.log(`${label.padEnd(58)} ${a.toFixed(1).padStart(9)} ms ${b.toFixed(1).padStart(9)} ms  ${(a / b).toFixed(2)}x`);
      };
      row('    the runtime\'s world step (steps, body sync, contacts)', 'worldStep');
      row('    the bundled library\'s Step alone', 'bundledStep');
      console.log(`    contacts at the end ${median(physics.map((r) => r.contacts))}; final positions equal to the library's own build: ${physics.every((r) => r.equal) ? 'yes' : 'NO'}`);
    }
  }
  if (runsPart('particles')) {
    console.log('particles: one frame = one step of 1/60 s of a particle system of 2000 live particles and one draw;');
    console.log('           yardstick: 2000 plain sprites of the bundle\'s PIXI moved, turned, scaled and tinted alike');
    for (const backend of ['webgl', 'canvas']) {
      await compare(`  2000 particles on ${backend}, ms per frame`, (mode) => frameTime(browser, base, `bench/particles.html?mode=${mode}&backend=${backend}`), 'runtime', 'plain');
    }
  }
  if (runsPart('startup')) {
    console.log('start-up: navigation to the first frame drawn of a scene of 200 pictures (picture loaded);');
    console.log('          yardstick: a bare PIXI application (the renderer\'s own build) drawing the same');
    const results = new Map();
    const firstFrame = async (path) => {
      const result = await pageResult(browser, base, path);
      results.set(path, [...(results.get(path) ?? []), result]);
      return result.firstFrame;
    };
    await compare('  start-up, loading scene\'s 1000 ms left out', firstFrame, 'bench/startup.html?quick=1', 'bench/startup-bare.html');
    await compare('  start-up, as a game starts (1000 ms loading scene)', firstFrame, 'bench/startup.html', 'bench/startup-bare.html');
    console.log('  when each step was done, in ms from navigation (medians):');
    for (const [label, path] of [['runtime, 1000 ms left out', 'bench/startup.html?quick=1'], ['bare application', 'bench/startup-bare.html']]) {
      const runsOf = results.get(path);
      const steps = runsOf[0].steps.map(([name], i) => `${name} ${median(runsOf.map((r) => r.steps[i][1])).toFixed(0)}`);
      console.log(`    ${label}: ${[...steps, `first frame ${median(runsOf.map((r) => r.firstFrame)).toFixed(0)}`].join(', ')}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}

// The project's benchmark: one headless Chromium run that times the runtime against the renderer
// and the physics library doing the same work, and prints medians and ratios. Not a test: nothing
// here passes or fails on a time.
//   npm run bench [-- --runs N] [-- --only objects|physics|particles|startup]
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from './local-server-process.mjs';

/**
 * Taken from this script's own folder, so the pages and libraries are found whatever directory the
 * benchmark is started from.
 */
const root = resolve(import.meta.dirname, '..');
const runsAt = process.argv.indexOf('--runs');
/**
 * Index 0 of argv is the Node executable, so a flag that is present has an index above 0 and -1
 * means it is absent: `--runs 9` gives 9, no flag gives 5. Both compare and the physics part
 * repeat their measurements this many times.
 */
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
/**
 * A name that matches no part skips them all, leaving just the headings and the two load readings.
 */
const onlyAt = process.argv.indexOf('--only');
/** Whether the part runs: all of them, or the one named with --only. */
const runsPart = (name) => onlyAt < 0 || process.argv[onlyAt + 1] === name;

/** Files the benchmark pages load besides the local server's: the pages and the libraries' own builds. */
const benchFiles = {
  '/bench/lib/planck.min.js': 'node_modules/planck/dist/planck.min.js',
  '/bench/lib/pixi-legacy.min.js': 'node_modules/pixi.js-legacy/dist/browser/pixi-legacy.min.js',
  '/bench/lib/phaser.min.js': 'node_modules/phaser/dist/phaser.min.js',
};
/**
 * Looked up by extname, dot included. A benchmark page that loads another kind of file from under
 * /bench/ needs its type added here.
 */
const contentTypes = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

/** The machine's load averages over 1, 5 and 15 minutes, for the figures' context. */
function loadAverage() {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

function median(values) {
  // Sorts a copy, so the caller's array keeps its run order. The comparator is needed because the
  // default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // For 4, 1, 3 the sorted middle is index 1, giving 3; for 4, 1, 3, 2 it is the mean of indexes 1
  // and 2, (2 + 3) / 2 = 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Each call gets a browser context of its own, so no cache or storage carries over from one
 * measurement to the next. The caller must call `close` once it has read its figures. `base` has
 * to end in a slash, since paths are appended to it directly.
 */
async function openPage(browser, base, path) {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  // Set up before the navigation below, because the benchmark page itself is answered here too,
  // not just its scripts. Requests outside bench/ go on to the local server.
  await context.route(`${base}bench/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // `/bench/lib/planck.min.js` is found in the table and read from node_modules;
    // `/bench/objects.html` is not, so it loses its leading slash and is read from the project
    // root. The query, such as `?n=1000`, is already gone from the pathname.
    const file = benchFiles[path] ?? path.slice(1);
    route.fulfill({ body: readFileSync(join(root, file)), contentType: contentTypes[extname(file)] });
  });
  const page = await context.newPage();
  // Errors are printed but stop nothing: a page that fails before it reports itself ready shows up
  // later as a timeout of the caller's wait.
  page.on('pageerror', (error) => console.error(`page error in ${path}: ${error.message}`));
  if (process.env.BENCH_CONSOLE) page.on('console', (message) => console.error(`console: ${message.text()}`));
  await page.goto(base + path);
  return { page, close: () => context.close() };
}

/** Median ms per frame over `frames` frames after `warm` unmeasured ones. */
async function frameTime(browser, base, path, frames = 60, warm = 20) {
  const { page, close } = await openPage(browser, base, path);
  // The null is the argument for the page function; the options come third. Polling every 100 ms
  // replaces Playwright's default check on each animation frame.
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000, polling: 100 });
  // Both loops run inside one evaluate call, so no round trip to Node falls between frames.
  // `benchFrame` must return its milliseconds directly, not a promise. With the defaults it is
  // called 80 times and the last 60 values count.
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

/**
 * For pages that time themselves. The wait ends at the first value other than undefined, so a page
 * must set `benchResult` only once it is complete.
 */
async function pageResult(browser, base, path) {
  const { page, close } = await openPage(browser, base, path);
  await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 120_000, polling: 100 });
  const result = await page.evaluate(() => window.benchResult);
  await close();
  return result;
}

/** Runs the runtime's side and each yardstick's `runs` times, interleaved so that machine noise falls
 * on all alike, and prints a row a yardstick: the medians, their ratio and the runtime's spread. */
async function compare(label, measure, runtimeArgs, yardsticks) {
  const runtime = [];
  // others[j] collects the times of yardsticks[j]; the two lists are matched by index throughout.
  const others = yardsticks.map(() => []);
  for (let i = 0; i < runs; i++) {
    // Every measurement is awaited before the next starts, so no two pages compete for the
    // processor. With 5 runs and two yardsticks that makes 15 measurements.
    runtime.push(await measure(runtimeArgs));
    for (const [j, [, args]] of yardsticks.entries()) others[j].push(await measure(args));
  }
  const a = median(runtime);
  for (const [j, [name]] of yardsticks.entries()) {
    const b = median(others[j]);
    const row = yardsticks.length > 1 ? `${label}, vs ${name}` : label;
    // The ratio is median over median, the runtime's on top: 4 ms against 5 ms prints 0.80x, so
    // below 1 the runtime is faster.
    console.log(`${row.padEnd(72)} ${a.toFixed(2).padStart(9)} ms ${b.toFixed(2).padStart(9)} ms  ${(a / b).toFixed(2)}x  (runs ${spread(runtime)} / ${spread(others[j])})`);
  }
}

/** The lowest and highest of the runs. */
function spread(values) {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const base = server.url;
  console.log(`headless Chromium, WebGL on SwiftShader; medians of ${runs} runs, the runtime's figure against the yardstick's; load ${loadAverage()}`);
  // Each 12-wide heading covers a 9-wide figure plus its " ms" in the rows below.
  console.log(`${''.padEnd(72)} ${'runtime'.padStart(12)} ${'yardstick'.padStart(12)}  ratio`);
  if (runsPart('objects')) {
    console.log('objects: one frame = one 0.03 s world step of N moving pictures and one draw, GPU waited for;');
    console.log('         yardsticks: plain sprites of the bundle\'s PIXI, and sprites of Phaser 3.90 on its WebGL');
    console.log('         renderer (one game step: update and draw), moved the same and drawn');
    const objects = (path) => frameTime(browser, base, path);
    for (const count of [1000, 5000]) {
      await compare(`  ${count} objects, ms per frame`, objects, `bench/objects.html?n=${count}&mode=runtime`, [
        ['plain sprites', `bench/objects.html?n=${count}&mode=plain`],
        ['Phaser', `bench/objects-phaser.html?n=${count}`],
      ]);
    }
    console.log('  many textures: colour boxes of a texture each; yardstick: plain sprites of a texture each');
    await compare('  1000 colour boxes, ms per frame', objects, 'bench/objects.html?n=1000&mode=runtime&boxes=1', [['plain sprites', 'bench/objects.html?n=1000&mode=plain&boxes=1']]);
  }
  if (runsPart('physics')) {
    console.log('physics: 500 falling boxes, 300 steps of 0.03 s (no drawing);');
    console.log('         yardstick: the same world in planck\'s own build, stepped in the same page');
    for (const [bodies, label] of [['free', 'colliding with nothing (they fall through the floor)'], ['landing', 'landing on the floor and on one another']]) {
      console.log(`  boxes ${label}:`);
      const physics = [];
      // One page load times both sides and returns them in one record, which is why this part does
      // not go through compare.
      for (let i = 0; i < runs; i++) physics.push(await pageResult(browser, base, `bench/physics.html?bodies=${bodies}`));
      const row = (label, key) => {
        const [a, b] = [median(physics.map((r) => r[key])), median(physics.map((r) => r.own))];
        // Ratios are taken run by run, as both figures of a run come from the same page, and only
        // their range is printed; the main ratio is that of the medians.
        const ratios = physics.map((r) => r[key] / r.own);
        console.log(`${label.padEnd(72)} ${a.toFixed(1).padStart(9)} ms ${b.toFixed(1).padStart(9)} ms  ${(a / b).toFixed(2)}x  (runs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x)`);
      };
      row('    the runtime\'s world step (steps, body sync, contacts)', 'worldStep');
      row('    the bundled library\'s Step alone', 'bundledStep');
      // A single run whose positions differ is enough to print NO.
      console.log(`    contacts at the end ${median(physics.map((r) => r.contacts))}; final positions equal to the library's own build: ${physics.every((r) => r.equal) ? 'yes' : 'NO'}`);
    }
  }
  if (runsPart('particles')) {
    console.log('particles: one frame = one step of 1/60 s of a particle system of 2000 live particles and one draw;');
    console.log('           yardstick: 2000 plain sprites of the bundle\'s PIXI moved, turned, scaled and tinted alike');
    for (const backend of ['webgl', 'canvas']) {
      const particles = (mode) => frameTime(browser, base, `bench/particles.html?mode=${mode}&backend=${backend}`);
      await compare(`  2000 particles on ${backend}, ms per frame`, particles, 'runtime', [['plain sprites', 'plain']]);
    }
  }
  if (runsPart('startup')) {
    console.log('start-up: navigation to the first frame drawn of a scene of 200 pictures (picture loaded), GPU waited for;');
    console.log('          yardsticks: the same opening by hand with the renderer\'s own build (the two server reads, a');
    console.log('          loading screen of the same four files drawn, then the picture and the scene), and a bare PIXI');
    console.log('          application of the renderer\'s own build drawing the scene');
    const results = new Map();
    // Hands compare the one number it needs and keeps the whole result under its path for the
    // table of steps further down.
    const firstFrame = async (path) => {
      const result = await pageResult(browser, base, path);
      results.set(path, [...(results.get(path) ?? []), result]);
      return result.firstFrame;
    };
    const opening = 'bench/startup-opening.html';
    const bare = 'bench/startup-bare.html';
    await compare('  start-up, loading scene\'s 1000 ms left out', firstFrame, 'bench/startup.html?quick=1', [
      ['the same opening', opening],
      ['the bare application', bare],
    ]);
    // The bare page is measured again here under the same path, so its row in the table of steps
    // is a median over twice as many results: 10 with the default 5 runs.
    await compare('  start-up, as a game starts (1000 ms loading scene)', firstFrame, 'bench/startup.html', [['the bare application', bare]]);
    console.log('  when each step was done, in ms from navigation (medians):');
    for (const [label, path] of [['runtime, 1000 ms left out', 'bench/startup.html?quick=1'], ['the same opening', opening], ['bare application', bare]]) {
      const runsOf = results.get(path);
      // Names come from the first run and times are matched by index, so a page must report the
      // same steps in the same order on every run.
      const steps = runsOf[0].steps.map(([name], i) => `${name} ${median(runsOf.map((r) => r.steps[i][1])).toFixed(0)}`);
      console.log(`    ${label}: ${[...steps, `first frame ${median(runsOf.map((r) => r.firstFrame)).toFixed(0)}`].join(', ')}`);
    }
  }
  console.log(`load at the end ${loadAverage()}`);
} finally {
  // Reached also when a measurement throws, such as a wait that times out. The browser goes first,
  // so no page is still asking the server for files when it closes.
  await browser.close();
  server.close();
}

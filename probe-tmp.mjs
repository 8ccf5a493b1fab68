/*
 * Runs the built server as a child process, loads one of its bench pages in Chromium under the CPU
 * profiler, and prints where the time up to the page's `benchResult` went. The samples are summed
 * twice: by the function that was running, then by each function on the call path above it.
 */
import { chromium } from 'playwright';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, extname } from 'node:path';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
const root = '.';
const child = spawn(process.execPath, ['dist/server.mjs', '--port', '0', '--data', '/tmp/bench-data'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
/**
 * Port 0 lets the system pick a free port, so the address is read from the child's output; chunks
 * are joined because the line may arrive in pieces.
 */
const url = await new Promise((done) => { let t=''; child.stdout.on('data', (c) => { t += c; const m = /local server at (\S+)/.exec(t); if (m) done(m[1]); }); });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
await context.route(`${url}bench/**`, (route) => {
  // Serving the unminified Pixi build in place of the minified one keeps readable function names
  // in the profile.
  const p = new URL(route.request().url()).pathname.replace('/bench/lib/pixi-legacy.min.js', '/node_modules/pixi.js-legacy/dist/browser/pixi-legacy.js');
  route.fulfill({ body: readFileSync(join(root, p.slice(1))), contentType: extname(p) === '.js' ? 'text/javascript' : 'text/html' });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// Microseconds, so a sample every 0.2 ms; the interval has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(url + (process.argv[2] ?? 'bench/startup.html?quick=1'));
await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 120000, polling: 50 });
const { profile } = await cdp.send('Profiler.stop');
console.log('first frame', await page.evaluate(() => window.benchResult.firstFrame));
const self = new Map(); const total = profile.samples.length;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const counts = new Map(); for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
// A function has one node for each call path that reached it; the shared key adds those nodes
// together.
for (const [id, c] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + c); }
/**
 * Profile times are in microseconds: 2,000,000 over 10,000 samples gives 0.2 ms a sample.
 */
const dt = (profile.endTime - profile.startTime) / 1000 / total;
console.log('samples', total, 'ms/sample', dt.toFixed(3));
for (const [k, c] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log((c * dt).toFixed(1).padStart(8), k);
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map();
// Walks from the sampled node up to the root, which has no parent. `seen` counts a recursive
// function once per path, so its inclusive time can't exceed the total.
for (const [id, c] of counts) { const seen = new Set(); let cur = id; while (cur !== undefined) { const n = byId.get(cur); const k = `${n.callFrame.functionName || '(anon)'} :${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + c); } cur = parent.get(cur); } }
console.log('--- inclusive');
for (const [k, c] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((c * dt).toFixed(1).padStart(8), k);
await browser.close(); child.kill();

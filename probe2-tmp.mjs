/*
 * Loads the startup-marks page three times against one server and prints a JSON line for each
 * load: the page's own result, the time spent inside each XMLHttpRequest `send`, and the start and
 * end of each resource.
 */
import { chromium } from 'playwright';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, extname } from 'node:path';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
const child = spawn(process.execPath, ['dist/server.mjs', '--port', '0', '--data', '/tmp/bench-data'], { stdio: ['ignore', 'pipe', 'inherit'] });
const url = await new Promise((done) => { let t=''; child.stdout.on('data', (c) => { t += c; const m = /local server at (\S+)/.exec(t); if (m) done(m[1]); }); });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (let i = 0; i < 3; i++) {
// A new context starts with an empty cache and storage, so no load profits from the one before it.
const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
await context.route(`${url}bench/**`, (route) => { const p = new URL(route.request().url()).pathname; route.fulfill({ body: readFileSync(p.slice(1)), contentType: extname(p) === '.js' ? 'text/javascript' : 'text/html' }); });
const page = await context.newPage();
// Installed before the page's own scripts run, so their first request is caught too. For a
// blocking request the time covers the whole exchange, for an asynchronous one only the hand-over;
// `finally` records it even when `send` throws.
await page.addInitScript(() => { const origSend = XMLHttpRequest.prototype.send; XMLHttpRequest.prototype.send = function (...a) { const t = performance.now(); try { return origSend.apply(this, a); } finally { (window.xhrs ??= []).push([Math.round(t), Math.round(performance.now() - t)]); } }; });
await page.goto(url + 'bench/startup-marks.html?quick=1');
await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 120000, polling: 50 });
const r = await page.evaluate(() => ({ ...window.benchResult, xhrs: window.xhrs, res: performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop().slice(0,30), Math.round(e.startTime), Math.round(e.responseEnd)]) }));
console.log(JSON.stringify(r, (k, v) => typeof v === 'number' ? Math.round(v) : v));
await context.close();
}
await browser.close(); child.kill();

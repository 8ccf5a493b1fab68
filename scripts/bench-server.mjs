// Requests per second and the 99th-percentile latency of the built local server under 50 and 200
// keep-alive clients, each sending its next request as soon as the last is answered: remote calls
// (the server clock) and static files in turn; then the same for 10 clients while 50 others log in
// without pause, with the logins per second. A figure, not a test.
// Run after `npm run build`: node scripts/bench-server.mjs [--seconds N]
import { Agent, request } from 'node:http';
import { startServer } from './local-server-process.mjs';

const secondsAt = process.argv.indexOf('--seconds');
const seconds = secondsAt > 0 ? Number(process.argv[secondsAt + 1]) : 5;
const clientCounts = [50, 200];

const clockCall = `lurpc/?json=${encodeURIComponent(JSON.stringify({ m: 'getSystemTime', a: [] }))}`;
const targets = [
  { method: 'POST', path: clockCall },
  { method: 'GET', path: 'test/fixtures/plain-page.html' },
];

const loginUsers = 20;
const loginCall = (at) => `lurpc/?json=${encodeURIComponent(JSON.stringify({ m: 'login', a: [`bench${at % loginUsers}`, 'bench-password'] }))}`;

function send(agent, base, { method, path }) {
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = request(new URL(path, base), { method, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? done(performance.now() - started) : fail(new Error(`answered ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Runs `clients` clients, each sending the requests of its turns one after the other. */
async function load(base, clients, requestOf = (turn) => targets[turn % targets.length]) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const client = async (index) => {
    for (let turn = index; performance.now() < until; turn++) {
      try {
        latencies.push(await send(agent, base, requestOf(turn)));
      } catch {
        errors++;
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
  return { perSecond: Math.round(latencies.length / elapsed), p99, errors };
}

const server = await startServer();
try {
  console.log(`local server at ${server.url}: ${seconds} s per run, keep-alive clients, remote calls and static files in turn`);
  await load(server.url, 10);
  for (const clients of clientCounts) {
    const { perSecond, p99, errors } = await load(server.url, clients);
    console.log(`  ${String(clients).padStart(3)} clients: ${perSecond} requests/s, p99 ${p99.toFixed(1)} ms, ${errors} errors`);
  }
  for (let at = 0; at < loginUsers; at++) await send(undefined, server.url, { method: 'POST', path: `lurpc/?json=${encodeURIComponent(JSON.stringify({ m: 'registerUser', a: [`bench${at}`, 'bench-password'] }))}` });
  const [others, logins] = await Promise.all([load(server.url, 10), load(server.url, 50, (turn) => ({ method: 'POST', path: loginCall(turn) }))]);
  console.log(`   10 clients while 50 log in: ${others.perSecond} requests/s, p99 ${others.p99.toFixed(1)} ms, ${others.errors} errors; ${logins.perSecond} logins/s`);
} finally {
  server.close();
}

// Queries and writes per second on a data table of 10,000 records, through the runtime's own data-
// table front in Chromium: a server table (blocking calls to the local server) and a local table
// (local storage). Run after `npm run build`: node scripts/bench-data-tables.mjs
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from './local-server-process.mjs';

const recordCount = 10_000;
const server = await startServer(['--allow-data-wipe']);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}test/fixtures/plain-page.html`);
  // This function runs inside the page and can't see the script's variables, so the record count
  // is handed in as its argument.
  const figures = await page.evaluate((count) => {
    const { dataform, localDataform } = window.vizuzodi;
    const ridava = window.ridava;
    const game = window.current_game;
    const data = {};
    for (let id = 1; id <= count; id++) data[id] = { id, name: `player ${id}`, score: (id * 7919) % 1000 };
    const tables = JSON.stringify({ __dataforms: { bench: { data } } });
    // The time in the name gives each run a module of its own, apart from tables saved by earlier
    // runs.
    const module = `bench/tables-${Date.now()}`;
    // The same tables go to the server and to local storage, so both sides start from equal
    // records.
    ridava.json_remote.saveAppUserData(module, true, tables);
    localDataform.save(module, tables);
    dataform.__dataformPath = module;
    localDataform.__dataformPath = module;

    // The work is not awaited, so the figure holds only for blocking calls; 500 runs in 250 ms
    // give 2000.
    const perSecond = (runs, work) => {
      const start = performance.now();
      for (let run = 0; run < runs; run++) work(run);
      return Math.round((runs * 1000) / (performance.now() - start));
    };
    // The order matters: adds come last, so the queries and updates meet the table at its starting
    // size. Steps of 37 spread the ids (1, 38, 75) without a repeat in these runs, and field
    // queries, run a tenth as often, look for names from the last record backwards.
    const measure = (runs) => ({
      keywordQueries: perSecond(runs, (run) => dataform.getDataByKeyword('bench', 1 + ((run * 37) % count))),
      fieldQueries: perSecond(Math.ceil(runs / 10), (run) => dataform.getDataByField('bench', 'name', `player ${count - run}`)),
      updates: perSecond(runs, (run) => dataform.update('bench', 'id', { id: 1 + ((run * 37) % count), score: run })),
      adds: perSecond(runs, (run) => dataform.add('bench', 'id', { id: count + 1 + run, score: run })),
    });
    // This table picks the side the front works on, so it is set before each measurement: empty
    // for the server, `bench` marked for local storage.
    game.dataforms_local = {};
    const onServer = measure(500);
    game.dataforms_local = { bench: true };
    return { server: onServer, local: measure(100) };
  }, recordCount);
  console.log(`data table of ${recordCount} records, operations per second through the data-table front:`);
  for (const [side, values] of Object.entries(figures)) {
    console.log(`  ${side}: ${Object.entries(values).map(([name, value]) => `${name} ${value}/s`).join(', ')}`);
  }
} finally {
  await browser.close();
  server.close();
}

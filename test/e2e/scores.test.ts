// The scores example on both back ends: presses add records to a local data table, the label lists
// the best of them in order, and the table is still there after a reload.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import type { DataTableReply } from '../../src/engine/services/data-tables/data-table-commands';
import type { LuText } from '../../src/engine/scene/text/lu-text';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample, untilScene } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/scores/index.html';

type ScoresWindow = GameWindow<{ best: LuText }>;

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the scores example on the %s back end', (_name, query) => {
  it('keeps each roll in its local table and lists the best, also after a reload', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_scores');
    expect(await page.evaluate(() => (window as ScoresWindow).best.currentSprite.text)).toBe('best of 0:\n');
    // The button covers the scene's (200..500, 390..510): the page's (100..250, 195..255). Quick
    // presses count one each, once the scene has been drawn.
    for (let press = 0; press < 4; press++) await page.mouse.click(175, 225);
    await untilInPage(page, () => (window as ScoresWindow).best.currentSprite.text.startsWith('best of 4:'));
    const table = await page.evaluate(() => {
      const w = window as ScoresWindow;
      const reply = w.vizuzodi.localDataform.getByCommand(JSON.stringify({ command: 'table', tableName: 'runs' })) as DataTableReply;
      const runs = reply.data as Record<string, { score: number }>;
      return { keys: Object.keys(runs), scores: Object.values(runs).map((run) => run.score), text: w.best.currentSprite.text };
    });
    expect(table.keys).toEqual(['1', '2', '3', '4']);
    const best = [...table.scores].sort((first, second) => second - first).slice(0, 3);
    expect(table.text).toBe(`best of 4:\n${best.map((score, place) => `${place + 1}. ${score}`).join('\n')}`);
    await page.reload();
    await untilScene(page, 'scn_scores');
    await untilInPage(page, () => (window as ScoresWindow).best.currentSprite.text.startsWith('best of'));
    expect(await page.evaluate(() => (window as ScoresWindow).best.currentSprite.text)).toBe(table.text);
    expect(errors).toEqual([]);
    await page.close();
  });
});

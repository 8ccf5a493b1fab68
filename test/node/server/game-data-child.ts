// A process of its own for the game-data tests:
//   serve FOLDER                 starts a local server on the folder and prints its address
//   die-writing FOLDER MODULE T  carries out the write T and is killed by the database as soon as
//                                the write has stored its first record
import { defaultLimits, startLocalServer } from '../../../server/app';
import { openGameDataDb } from '../../../server/game-data-db';
import { gameDataTables } from '../../../server/game-data-tables';

const [mode, dataFolder, module, text] = process.argv.slice(2);

if (mode === 'serve') {
  const local = await startLocalServer({ port: 0, dataFolder, allowDataWipe: true });
  console.log(local.url);
} else if (mode === 'die-writing') {
  const db = openGameDataDb(dataFolder);
  db.function('die', () => process.kill(process.pid, 'SIGKILL'));
  db.exec('CREATE TEMP TRIGGER die_on_record AFTER INSERT ON main.data_records BEGIN SELECT die(); END');
  gameDataTables(db, { allowWipe: true, recordLimit: defaultLimits.recordLimit }).write(module, text);
  console.log('written');
}

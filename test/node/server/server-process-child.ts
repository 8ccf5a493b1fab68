// A local server in a process of its own, for tests that kill it or starve it of descriptors:
//   serve FOLDER [LIMITS]   starts a server on the folder (LIMITS: its limits as JSON) and prints its address
import { startLocalServer } from '../../../server/app';

const [mode, dataFolder, limits] = process.argv.slice(2);

if (mode === 'serve') {
  const local = await startLocalServer({ port: 0, dataFolder, limits: limits === undefined ? undefined : JSON.parse(limits) });
  console.log(local.url);
}

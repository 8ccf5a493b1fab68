// Command line: node dist/server.mjs [--port N] [--host A] [--host-names NAME,…] [--data FOLDER]
//   [--allow-data-wipe] [--request-hosts NAME:PORT,…] [--provider-simulators] [--open-example]
// The port may also come from the PORT variable; the providers' settings come from the environment
// (WEIXIN_JSAPI_TICKET, QQ_AUTHORIZE_SITE, QQ_APP_ID, ALIPAY_GATEWAY, ALIPAY_PARTNER, ALIPAY_KEY).
import { startLocalServer } from './app.ts';
import { providerSettingsFromEnvironment, simulatedProviderAddresses } from './provider-settings.ts';
import { formatLogEntry } from './request-log.ts';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(option('--port') ?? process.env.PORT ?? 8080);
const host = option('--host') ?? '127.0.0.1';
const dataFolder = option('--data');
// The names pages reach the server by; 127.0.0.1 and localhost when not given.
const hostNames = option('--host-names')?.split(',').filter(Boolean);

const allowDataWipe = process.argv.includes('--allow-data-wipe');
// Hosts that "getRequestResult" may ask for a game; the server itself when not given.
const requestHosts = option('--request-hosts')?.split(',').filter(Boolean);
// The providers' simulators stand for them, so that the login and payment flows run on one machine.
const providerSimulators = process.argv.includes('--provider-simulators');
const providers = { ...(providerSimulators && simulatedProviderAddresses), ...providerSettingsFromEnvironment(process.env) };

try {
  const local = await startLocalServer({
    port,
    host,
    hostNames,
    dataFolder,
    allowDataWipe,
    requestHosts,
    providers,
    providerSimulators,
    requestLog: (entry) => console.log(formatLogEntry(entry)),
  });
  console.log(`local server at ${local.url}`);
  if (process.argv.includes('--open-example')) {
    console.log(`play the examples: ${local.url}examples/`);
  }
} catch (error) {
  // A busy port is a maker's everyday mistake: one line, not a stack trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`port ${port} is already in use: start with --port N or set the PORT variable to pick another.`);
  process.exitCode = 1;
}

// The local server's command line; `--help` prints what it takes.
import { startLocalServer } from './app.ts';
import { providerSettingsFromEnvironment, simulatedProviderAddresses } from './provider-settings.ts';
import { formatLogEntry } from './request-log.ts';

const usage = `Usage: node dist/server.mjs [options]

  --port N                  the port to listen on (8080, or the PORT variable)
  --host A                  the address to bind (127.0.0.1)
  --host-names NAME,...     the host names pages reach the server by (127.0.0.1,localhost)
  --data FOLDER             the folder of stored files and databases (server-data/)
  --allow-data-wipe         carry out data-table commands that empty or replace a module's tables
  --request-hosts NAME:PORT,...
                            the hosts getRequestResult may ask (the server itself)
  --provider-simulators     serve simulators of WeChat, QQ and Alipay under /test/providers/
  --open-example            print the address of the examples' index page
  --help                    print this and exit

Providers' settings come from the environment: WEIXIN_JSAPI_TICKET, QQ_AUTHORIZE_SITE, QQ_APP_ID,
ALIPAY_GATEWAY, ALIPAY_PARTNER, ALIPAY_KEY.
`;

/**
 * Returns the argument right after the first exact match of the name: `--port 9000` gives "9000".
 * An absent option, or one that ends the line, gives undefined, so the caller's `??` default
 * applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function serve(): Promise<void> {
  // The command line wins over the environment: `--port 9000` with PORT=3000 listens on 9000, and
  // 8080 is used when neither is given.
  const port = Number(option('--port') ?? process.env.PORT ?? 8080);
  const host = option('--host') ?? '127.0.0.1';
  const dataFolder = option('--data');
  // Empty pieces are dropped, so "a,,b" gives two names. Without the option the value stays
  // undefined, not an empty list.
  const hostNames = option('--host-names')?.split(',').filter(Boolean);

  const allowDataWipe = process.argv.includes('--allow-data-wipe');
  const requestHosts = option('--request-hosts')?.split(',').filter(Boolean);
  // The providers' simulators stand for them, so that the login and payment flows run on one machine.
  const providerSimulators = process.argv.includes('--provider-simulators');
  // The later spread wins, so with the simulators on, a QQ_AUTHORIZE_SITE in the environment
  // replaces the simulated address while Alipay's gateway stays simulated. Without the flag,
  // spreading `false` adds nothing.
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
    // Sets the failure status without cutting the process short, so the message above can still be
    // written out.
    process.exitCode = 1;
  }
}

// Help is checked first, so asking for it starts no server, whatever other options are given.
if (process.argv.includes('--help') || process.argv.includes('-h')) process.stdout.write(usage);
else await serve();

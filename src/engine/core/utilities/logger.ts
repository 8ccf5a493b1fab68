// Logger choice. A page may load a named-logger library as the page global `log4javascript`
// (`getLogger(name)`, loggers with `addAppender`, appender classes `InPageAppender` and
// `PopUpAppender`); the "inpage" and "popup" loggers then write there. Without it, and for every
// other type, the console serves.
import { installOperations } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';

/** What callers may use of a logger: the console and named loggers both offer these. */
export interface Logger {
  debug(...messages: unknown[]): void;
  info(...messages: unknown[]): void;
  warn(...messages: unknown[]): void;
  error(...messages: unknown[]): void;
}

interface NamedLogger extends Logger {
  addAppender(appender: unknown): void;
}

interface NamedLoggerLibrary {
  getLogger(name: string): NamedLogger;
  InPageAppender?: new () => unknown;
  PopUpAppender?: new () => unknown;
}

const outputs = {
  inpage: (library: NamedLoggerLibrary) => library.InPageAppender,
  popup: (library: NamedLoggerLibrary) => library.PopUpAppender,
} as const;

type LoggerType = keyof typeof outputs;

const namedLoggers = new Map<LoggerType, Logger>();

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page's logging library, when it brings one. */
    log4javascript?: NamedLoggerLibrary;
  }
}

function pageLoggerLibrary(): NamedLoggerLibrary | undefined {
  const library = pageGlobal('log4javascript');
  return library && typeof library.getLogger === 'function' ? library : undefined;
}

function isLoggerType(type: unknown): type is LoggerType {
  return type === 'inpage' || type === 'popup';
}

/** The named logger "inpage" or "popup" of the page's logger library, made once; else the console. */
export function getLogger(type?: string): Logger {
  const library = pageLoggerLibrary();
  if (!library || !isLoggerType(type)) return console;
  const known = namedLoggers.get(type);
  if (known) return known;
  const logger = library.getLogger(type);
  const Output = outputs[type](library);
  if (Output) logger.addAppender(new Output());
  namedLoggers.set(type, logger);
  return logger;
}

/** Reports a problem: the message goes to the runtime's console. */
function log(message: unknown): void {
  runtimeConsole().log(message);
}

const operations = { getLogger };
type LoggerOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends LoggerOperations {
    log: typeof log;
  }
}
installOperations({ ...operations, log });
publishPageGlobals(operations);

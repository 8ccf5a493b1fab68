// The console the runtime writes its messages and caught errors to: the engine's own once it has
// named one (`vizuzodi.console`, set by start-up and replaceable by the host), else the page's.

let engineConsole: () => Console | undefined = () => undefined;

/** The engine tells where its console is kept; it is read afresh at every call. */
export function useEngineConsole(source: () => Console | undefined): void {
  engineConsole = source;
}

export function runtimeConsole(): Console {
  return engineConsole() ?? globalThis.console;
}

// The console the runtime writes its messages and caught errors to: `vizuzodi.console` once start-up
// has set it, else the page's own.
import { vizuzodi } from '../engine/core/namespace';

export function runtimeConsole(): Console {
  return (vizuzodi as { console?: Console }).console ?? globalThis.console;
}

// Functions that wait until the document has loaded and the loader's preloading is done.
import { isCompiledMode } from './compiled-flag';
import { installLoaderOperations, ridava } from '../namespace';

const queue: (() => void)[] = [];
let documentLoaded = false;
let listening = false;

/** The compiled runtime has nothing to preload: it is ready once the document is. */
ridava.preloaded = isCompiledMode();

/** Runs queued functions, oldest first, while the page is ready; functions queued meanwhile run too. */
export function tryRunReadyFuns(): void {
  while (documentLoaded && ridava.preloaded && queue.length > 0) (queue.shift() as () => void)();
}

function onLoad(): void {
  documentLoaded = true;
  tryRunReadyFuns();
}

export function ready(fun: () => void): void {
  if (documentLoaded && ridava.preloaded) {
    fun();
    return;
  }
  queue.push(fun);
  if (typeof document !== 'undefined' && document.readyState === 'complete') {
    onLoad();
    return;
  }
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('load', onLoad);
}

const operations = { ready, tryRunReadyFuns };
type ReadyQueueOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ReadyQueueOperations {
    /** True once preloading is done; from the start in the compiled runtime. */
    preloaded?: boolean;
  }
}
installLoaderOperations(operations);

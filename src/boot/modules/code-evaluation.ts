// Evaluating fetched and generated code with the embedded script engine.
import cleanScopeSource from './clean-scope.js?raw';
import { installLoaderOperations, ridava } from '../namespace';

type Outcome = { value: unknown } | { error: unknown };
type ReceiverEvaluator = (this: unknown, code: string) => unknown;

// An indirect eval is never strict, whatever the module around it: the scope's source stays sloppy.
const scope = ((0, eval)(cleanScopeSource) as () => Generator<unknown, never, unknown>)();
const evaluateWithReceiver = scope.next().value as ReceiverEvaluator;
scope.next();

/** True while the kept scope runs a text: a text evaluated from inside it cannot enter it again. */
let evaluating = false;

function evaluateInScope(code: string): unknown {
  let outcome: Outcome;
  evaluating = true;
  try {
    outcome = scope.next(code).value as Outcome;
    scope.next();
  } finally {
    evaluating = false;
  }
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/**
 * The completion value of the text, evaluated in the one scope the loader keeps: its top-level
 * declarations are seen by later evaluations and never become page-level names. Called with a
 * receiver of the caller's own (`evalClean.call(host, text)`), the text sees that receiver as `this`.
 * Errors of the text reach the caller unchanged. `file` only names the source.
 */
export function evalClean(this: unknown, code: string, _file?: string): unknown {
  const ownReceiver = this !== undefined && this !== null && this !== ridava && this !== globalThis;
  if (ownReceiver || evaluating) return evaluateWithReceiver.call(ownReceiver ? this : undefined, code);
  return evaluateInScope(code);
}

/** Runs the text as the body of a new function of the page's global scope; returns nothing. */
export function evalClean_wrap(code: string, _file?: string): void {
  new Function(code)();
}

const operations = { evalClean, evalClean_wrap };
type CodeEvaluationOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends CodeEvaluationOperations {}
}
installLoaderOperations(operations);

// Single inheritance for the runtime's function-style classes and the declared types.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';

/** A constructor as far as inheritance sees it: its operation table, and its base's once derived. */
export interface ClassLike {
  prototype: object;
  superClass_?: object;
}

/** Makes `child` derive from `base`: the child gets a fresh operation table whose lookups fall
 * through to the base's, `superClass_` names the base's table (for calling an overridden
 * operation), and the child's instances report the child as their class. It replaces the child's
 * table, so call it before adding the child's own operations. */
export function inherits(child: ClassLike, base: ClassLike): void {
  child.prototype = Object.create(base.prototype, {
    constructor: { value: child, writable: true, configurable: true },
  }) as object;
  child.superClass_ = base.prototype;
}

const operations = { inherits };
type ClassOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ClassOperations {}
}
installOperations(operations);
publishPageGlobals({ inherits });

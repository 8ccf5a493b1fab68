// Finding the object that game code names: the object itself, a list standing for its first
// element, or the id of a published object. Until the instance queries publish `checkObjId` the
// same rule is applied here.
import { vizuzodi } from '../core/namespace';
import { guardId } from '../core/type-registry';

type ObjectCheck = (idOrObject: unknown) => unknown;

function checkedHere(idOrObject: unknown): unknown {
  const named = Array.isArray(idOrObject) ? idOrObject[0] : idOrObject;
  if (named === undefined || named === null) return undefined;
  const found = typeof named === 'object' ? named : guardId(named);
  return found && !(found as { destroyed_?: unknown }).destroyed_ ? found : undefined;
}

/** The named object unless it is missing or destroyed. */
export function lookUpObject(idOrObject: unknown): unknown {
  const check = (vizuzodi as { checkObjId?: ObjectCheck }).checkObjId ?? checkedHere;
  return check(idOrObject);
}

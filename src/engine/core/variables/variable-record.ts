// The record a holder keeps its variables in. Its keys are the game's own names, so it has no
// prototype: a variable named "__proto__" or "toString" is then a variable like any other.

export type VariableRecord = Record<string, unknown>;

export function newVariableRecord(): VariableRecord {
  return Object.create(null) as VariableRecord;
}

// The value namespaces of `vizuzodi` are functions too (`string()` gives an empty text, `array(3)` a
// list of three places). A function's own `length` and `name` are read-only, so members are defined
// rather than assigned.

export function callableNamespace<Call extends (...args: never[]) => unknown, Members extends object>(
  call: Call,
  members: Members,
): Call & Members {
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(call, name, { value, writable: true, enumerable: true, configurable: true });
  }
  return call as Call & Members;
}

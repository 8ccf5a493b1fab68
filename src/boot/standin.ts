// Stand-in for the boot loader services the engine core calls before the real boot loader lands.
// Replace each export with the real module's and delete this file when the last one goes.

/** The date of the server's clock, or the device's with `local` true. Until the RPC client lands the
 * device's clock stands in for the server's, which is what a failed server call gives too. */
export function getSystemTime(local?: boolean): Date {
  void local;
  return new Date();
}

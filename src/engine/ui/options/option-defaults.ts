// The defaults of a widget's option record, in one table beside the record's type (as the local
// server keeps its limits): what each option takes when it is left unset, and whether 0 leaves it
// unset, are decided there once for the whole widget.

/** A widget's defaults. */
export interface DefaultsTable<Settings extends object> {
  /** What each option takes when it is left unset. */
  readonly values: Readonly<Settings>;
  /** The options that 0, the empty text and false leave unset too ("the option or its default");
   * any other option is unset only when missing (undefined or null). */
  readonly zeroIsUnset?: ReadonlyArray<keyof Settings>;
  /** The options whose defaults the widget writes into the record it was given, where game code
   * reads them later. */
  readonly keptInRecord?: ReadonlyArray<keyof Settings>;
}

function isUnset<Settings extends object>(table: DefaultsTable<Settings>, key: keyof Settings, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return !value && (table.zeroIsUnset?.includes(key) ?? false);
}

/** A default as given out: a record is copied, so that no widget changes the table's own. */
function copyOf<T>(value: T): T {
  return value !== null && typeof value === 'object' ? { ...value } : value;
}

/** The options of the table as the record gives them, each one it leaves unset as its default. */
export function readOptions<Settings extends object>(record: Partial<Settings>, table: DefaultsTable<Settings>): Settings {
  const settings = {} as Settings;
  for (const key of Object.keys(table.values) as Array<keyof Settings>) {
    const given = record[key];
    settings[key] = isUnset(table, key, given) ? copyOf(table.values[key]) : (given as Settings[keyof Settings]);
  }
  return settings;
}

/** Writes the defaults kept in the record into it where it leaves them unset. */
export function keepDefaults<Settings extends object>(record: Partial<Settings>, table: DefaultsTable<Settings>): void {
  for (const key of table.keptInRecord ?? []) {
    if (isUnset(table, key, record[key])) record[key] = copyOf(table.values[key]);
  }
}

// The adapters through which a text object builds and styles a display object of another kind
// (`vizuzodi.BitmapText`, `vizuzodi.RichText`): a function that runs with the text object being
// built (`LuText` and game code call it with `call` or `apply`) and makes its display object, with
// the style operations on its prototype, which run with a text object showing that kind.
import { installMembers } from '../../core/utilities/prototype-members';
import type { TextObject } from './text-object';

export type TextAdapter<Options, Operations> = ((this: TextObject, opt: Options) => void) & { readonly prototype: Operations };

/** The builder as an adapter, the operations put on its prototype one by one. */
export function textAdapter<Options, Operations extends object>(build: (this: TextObject, opt: Options) => void, operations: Operations): TextAdapter<Options, Operations> {
  const adapter = build as TextAdapter<Options, Operations>;
  installMembers<Operations>(adapter.prototype, operations);
  return adapter;
}

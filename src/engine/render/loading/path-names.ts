// File names inside addresses: replacing the file name of an address while keeping its folder and
// query, as the loader steps find the pictures that a font or a particle file names beside itself.

/** The part from the first "?" on, when there is one after the first character. */
function querySplit(address: string): [string, string] {
  const at = address.indexOf('?');
  return at > 0 ? [address.slice(0, at), address.slice(at)] : [address, ''];
}

/** The extension of a file name, from its last "." on (nothing for a name without one). */
function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at > 0 ? name.slice(at) : '';
}

/** The address with its file name replaced: folder, new name, the old extension when asked to keep
 * it, and the query. A new name that begins with "." replaces only the extension. */
export function changeBasename(address: string, name: string, keepExtension?: boolean): string {
  const [path, query] = querySplit(address);
  const slash = path.lastIndexOf('/');
  const folder = slash > 0 ? path.slice(0, slash + 1) : '';
  const file = path.slice(slash + 1);
  if (name.startsWith('.')) {
    const extension = extensionOf(file);
    return `${folder}${extension ? file.slice(0, -extension.length) : file}${name}${query}`;
  }
  return `${folder}${name}${keepExtension ? extensionOf(file) : ''}${query}`;
}

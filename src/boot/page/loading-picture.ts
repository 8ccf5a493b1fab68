// The page's loading picture, taken away once the page's module is in.
import { installLoaderOperations } from '../namespace';

const loadingName = 'LUIDE_Desktop_loading';

export function removeLoadingImg(): void {
  document.getElementById(loadingName)?.remove();
  for (const element of [...document.getElementsByClassName(loadingName)]) element.remove();
}

const operations = { removeLoadingImg };
type LoadingPictureOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends LoadingPictureOperations {}
}
installLoaderOperations(operations);

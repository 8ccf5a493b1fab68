// Stand-in for the login service that start-up calls, until it lands. Replace the export with the
// real module's and delete this file.
import { installOperations } from '../core/namespace';

/** Login through the hosting apps; a pending login in the page address is completed by `checkOAuth`. */
export const login = {
  checkOAuth(): void {},
};

installOperations({ login });

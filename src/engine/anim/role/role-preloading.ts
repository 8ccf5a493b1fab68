// Fetching ahead the sheet pictures of every animation of a role at one level, so that later
// changes of a role animation show without waiting for pictures.
import { runtimeConsole } from '../../../base/runtime-console';
import { loadImages } from '../../core/loading/asset-loading';
import { containsAnimation, getAnimJsonFilePath, getAnimOneImagePath, waitForJson, waitForRoleInfo, type RectFile } from './role-data-files';
import { RoleAnimation } from './role-animation';

/** Hands the sheet pictures of every direction of the level to the image loader. */
function preloadSheets(name: string, level: unknown): void {
  waitForJson(getAnimJsonFilePath(name), (file) => {
    if (!file || typeof file !== 'object') return;
    const prefix = `${String(level)}_`;
    const addresses = Object.keys(file)
      .filter((key) => key.startsWith(prefix))
      .map((key) => getAnimOneImagePath(name, (file as RectFile)[key], key));
    if (addresses.length > 0) loadImages(addresses);
  });
}

/** Every animation whose name begins with the role text, at the level (1 by default). */
function preloadRole(role: string, level: unknown = 1): void {
  waitForRoleInfo((info) => {
    if (!info) return;
    const names = Object.keys(info.animations ?? info.fileInfos ?? {}).filter((name) => name.startsWith(role));
    let taken = 0;
    for (const name of names) {
      if (!containsAnimation(name, level)) {
        runtimeConsole().log(`${name}没有${String(level)}级素材`);
        continue;
      }
      taken++;
      preloadSheets(name, level);
    }
    if (taken === 0) runtimeConsole().log(`预加载角色没有对应的动画:${role}`);
  });
}

function preloadRoles(roles: string[], level?: unknown): void {
  for (const role of roles) preloadRole(role, level);
}

declare module './role-animation' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace RoleAnimation {
    let preloadRole: (role: string, level?: unknown) => void;
    let preloadRoles: (roles: string[], level?: unknown) => void;
  }
}

RoleAnimation.preloadRole = preloadRole;
RoleAnimation.preloadRoles = preloadRoles;

// The remote-call client of a project as a module of its own ("<project>/@rpc"): the project's
// released files under "rpc/", fetched from the server and evaluated as one script.
import { getModule, getNameToUse, popJsName, popNSName, pushJsName, pushNSName, moduleRecordOf } from './module-records';
import { loadJs } from './module-loading';
import { checkTrust } from './module-trust';
import { PROJ, releaseName, type ProjectConfig } from '../projects/project-config';
import { getRemoteFile } from '../network/remote-files';

const clientScript = 'proj.rpc.client.js';

export function using_rpc(modName: string): unknown {
  const name = modName.startsWith('/') ? modName.slice(1) : getNameToUse(modName);
  // A client is code of the project's publisher like any module's.
  checkTrust(name);
  console.info(`using_rpc ${name}`);
  const clientName = `${name}/@rpc`;
  const known = getModule(name) ?? getModule(clientName);
  if (known) return known.modexports;
  const configText = getRemoteFile(PROJ(name));
  if (configText === undefined) throw `${name}not found`;
  const config = JSON.parse(configText) as ProjectConfig;
  let code = '';
  for (const entry of config.modrelease as ProjectConfig['modrelease'] & object) {
    const file = releaseName(entry);
    if (!file.startsWith('rpc/')) continue;
    const text = getRemoteFile(`${name}/${file}`);
    if (text) code += `\n${text}`;
  }
  pushNSName(clientName);
  pushJsName(clientScript);
  try {
    loadJs(clientName, clientScript, code);
  } catch (error) {
    console.error(`using_rpc ${name} with error:${String(error)}`);
  } finally {
    popJsName();
    popNSName();
  }
  return moduleRecordOf(clientName).modexports;
}

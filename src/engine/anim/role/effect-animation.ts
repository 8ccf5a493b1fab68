// The effect animation: a role animation that plays one animation of the information table by its
// full name (a costume-change or loading effect) at the size of that animation's own frame canvas.
import { runtimeConsole } from '../../../base/runtime-console';
import { extraDisplayClasses, publishPageGlobals } from '../../../base/page-globals';
import { containsAnimation, waitForRoleInfo } from './role-data-files';
import { RoleAnimation, type PartName } from './role-animation';

export class EffectAnimation extends RoleAnimation {
  constructor(name?: string) {
    super();
    if (name !== undefined) this.setEffectNameLevel(name);
  }

  /** Every part's rectangle entry sets the canvas, so the effect is not shifted to centre it. */
  override setsCanvas(_part: PartName): boolean {
    return true;
  }

  /** Plays the named animation: role, action and effect part come from the name (role the first
   * three characters, action up to the first "_", the part after it). */
  setEffectNameLevel(name: string, level: unknown = 1, loop?: boolean): void {
    waitForRoleInfo((info) => {
      if (!info || this.destroyed) return;
      if (!containsAnimation(name)) {
        runtimeConsole().log(`${name} doesn't exist`);
        return;
      }
      const underscore = name.indexOf('_');
      this.setRole(name.slice(0, 3));
      this.setAction(name.slice(3, Math.max(3, underscore)));
      this.setEffect(name.slice(underscore + 1), level);
      this.setLoop(loop !== false);
    });
  }
}

publishPageGlobals(extraDisplayClasses({ EffectAnimation }));

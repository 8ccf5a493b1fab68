// The current scene's full size, which the dialogs and screenshots measure by: its size option,
// else its background's, else the director's, whatever part of it the view shows.
import { currentScene } from '../../scene/scenes/current-scene';

export function sceneSize(): { width: number; height: number } {
  const scene = currentScene();
  const size = scene?.full_size ?? { width: scene?.width ?? 0, height: scene?.height ?? 0 };
  return { width: size.width, height: size.height };
}

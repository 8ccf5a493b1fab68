// The armature library writes a note of its version to the console once a page, as the page's first
// armature factory is made (the runtime makes one for each sprite that shows an armature). A test
// file that builds armatures makes that first one before its tests and takes the note:
//
//   beforeAll(() => takeArmatureLibraryNote(() => new dragonBones.PixiFactory()));
import { expect, vi } from 'vitest';

export const armatureLibraryNote = 'DragonBones: 5.7.000\nWebsite: http://dragonbones.com/\nSource and Demo: https://github.com/DragonBones/';

/** Runs the build, which makes the page's first armature factory, and checks that the library's note
 * is all it wrote to console.info; answers what the build answers. */
export async function takeArmatureLibraryNote<T>(build: () => T | Promise<T>): Promise<T> {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  try {
    const built = await build();
    expect(info.mock.calls).toEqual([[armatureLibraryNote]]);
    return built;
  } finally {
    info.mockRestore();
  }
}

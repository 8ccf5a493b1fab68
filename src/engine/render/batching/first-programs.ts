// The programs of a first frame (the sprite batch's and the tiling sprite's) are built as soon as the
// page's thread is free after the renderer is made, while the first files are still on their way:
// linking a program is the longest part of a first draw on a software rasteriser.
import { ExtensionType, extensions, type Renderer, type Shader } from 'pixi.js-legacy';
import type { UnitFittedBatchRenderer } from './unit-fitted-batch';

/** The renderer plugins whose shaders a first frame binds. */
interface FirstFramePlugins {
  batch?: Partial<Pick<UnitFittedBatchRenderer, 'oneTexture'>>;
  tilingSprite?: { shader?: Shader };
}

class FirstPrograms {
  static extension = { name: 'firstPrograms', type: ExtensionType.RendererPlugin };

  private renderer: Renderer | null;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(renderer: Renderer) {
    this.renderer = renderer;
    renderer.runners.contextChange.add(this);
  }

  /** After the other plugins have made their shaders for the new context. */
  contextChange(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.build(), 0);
  }

  private build(): void {
    const renderer = this.renderer;
    if (!renderer?.gl || renderer.gl.isContextLost()) return;
    const plugins = renderer.plugins as FirstFramePlugins;
    for (const shader of [plugins.batch?.oneTexture, plugins.tilingSprite?.shader]) {
      if (shader && !shader.program.glPrograms[renderer.CONTEXT_UID]) renderer.shader.generateProgram(shader);
    }
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.renderer = null;
  }
}

extensions.add(FirstPrograms);

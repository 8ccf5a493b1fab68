// The sprite batch with a shader fitted to each draw call's textures. The renderer's own batch picks
// a draw's texture in the fragment shader through one branch a texture unit (up to 32), and a
// software rasteriser runs every branch for every pixel: a draw of one texture costs as much as a
// draw of all of them. This batch draws a call of one texture with a shader of one sampler set to that
// texture's unit, and a call of several with a shader of as many branches as the highest unit it
// uses; and it puts at most 8 textures in a call, since a few more draw calls cost less than the
// branches of a scene of many textures. The pixels are the same; only the selection is shorter.
import { BatchRenderer, ExtensionType, UniformGroup, extensions, Matrix, Shader, type BatchTextureArray, type Geometry } from 'pixi.js-legacy';

/** The renderer's geometry system keeps the geometry it has bound; a program of other attributes
 * needs its own vertex array object of that geometry. */
interface BoundGeometry {
  _activeGeometry: Geometry;
}

/** The most textures one draw call selects among. */
const unitsPerDraw = 8;

export class UnitFittedBatchRenderer extends BatchRenderer {
  static extension = { name: 'batch', type: ExtensionType.RendererPlugin };

  /** The one-texture shader's sampler, set to the unit of the texture drawn. */
  private readonly textureUnit = new Int32Array(1);
  /** The shader every batch starts with. */
  readonly oneTexture = new Shader(this.shaderGenerator.generateShader(1).program, {
    tint: new Float32Array([1, 1, 1, 1]),
    translationMatrix: new Matrix(),
    default: UniformGroup.from({ uSamplers: this.textureUnit }),
  });
  /** Shaders selecting among the first N units, by N (made on first use). */
  private readonly unitShaders: Array<Shader | undefined> = [];

  override contextChange(): void {
    super.contextChange();
    this.MAX_TEXTURES = Math.min(this.MAX_TEXTURES, unitsPerDraw);
    this.initFlushBuffers();
    // A batch starts with the narrowest shader, so one that never needs more units never builds them.
    this._shader.destroy();
    this._shader = this.oneTexture;
  }

  private shaderFor(texArray: BatchTextureArray): Shader {
    if (texArray.count === 1) {
      this.textureUnit[0] = texArray.ids[0];
      return this.oneTexture;
    }
    let units = 1;
    for (let i = 0; i < texArray.count; i++) units = Math.max(units, texArray.ids[i] + 1);
    let shader = this.unitShaders[units];
    if (!shader) this.unitShaders[units] = shader = this.shaderGenerator.generateShader(units);
    return shader;
  }

  /** Called once for each set of textures, before the draws that use them. */
  override bindAndClearTexArray(texArray: BatchTextureArray): void {
    const shader = this.shaderFor(texArray);
    const shaders = this.renderer.shader;
    const programChanges = shaders.shader?.program !== shader.program;
    shaders.bind(shader);
    if (programChanges) this.renderer.geometry.bind((this.renderer.geometry as unknown as BoundGeometry)._activeGeometry, shader);
    super.bindAndClearTexArray(texArray);
  }

  override destroy(): void {
    for (const shader of this.unitShaders) shader?.destroy();
    super.destroy();
  }
}

// Takes the plugin name over from the renderer's own batch, for every renderer made after this.
extensions.add(UnitFittedBatchRenderer);

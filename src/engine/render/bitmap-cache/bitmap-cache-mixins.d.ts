// The fields and operations that ./bitmap-cache installs on every renderer container, and the marks
// it reads on children.
// Aliased: inside the namespace the plain names are its own interfaces.
import type {
  CanvasRenderer,
  Container as RendererContainer,
  IDestroyOptions,
  Rectangle as RendererRectangle,
  Renderer,
} from 'pixi.js-legacy';
import type { CachedSprite } from './bitmap-cache';

declare global {
  namespace GlobalMixins {
    interface DisplayObject {
      /** The effect an animation plays: the child is drawn live over (or under) a cached bitmap. */
      effectName?: string;
      /** Drawn live under the cached bitmap instead of over it. */
      cacheAsBitmapBefore?: boolean;
      /** Game code's answer whether the node's own textures are ready. */
      _checkSelfTextureStatus?: () => boolean;
    }

    interface Container {
      /** The sprite showing the render texture, once the bitmap was drawn. */
      _cachedSprite?: CachedSprite;
      _originalRenderWebGL?: (renderer: Renderer) => void;
      _originalRenderCanvas?: (renderer: CanvasRenderer) => void;
      _originalUpdateTransform?: () => void;
      _originalGetBounds?: (skipUpdate?: boolean, rect?: RendererRectangle) => RendererRectangle;
      _originalCalculateBounds?: () => void;
      _originalDestroy?: (options?: IDestroyOptions | boolean) => void;
      _originalContainsPoint?: (point: { x: number; y: number }) => boolean;

      _renderCachedWebGL(renderer: Renderer): void;
      CreateOrUpdateCachedSprite(renderer: Renderer): void;
      CreateOrUpdateCachedSpriteCanvas(renderer: CanvasRenderer): void;
      _getCachedBounds(skipUpdate?: boolean, rect?: RendererRectangle): RendererRectangle;
      checkEffectAnimationChildrenWebGL(renderer: Renderer, cached: RendererContainer, before: boolean): void;
      checkEffectAnimationChildren(renderer: CanvasRenderer, cached: RendererContainer, before: boolean): void;
      /** Whether every picture of the subtree is present. */
      _checkTextureStatus(): boolean;
    }
  }
}

export {};

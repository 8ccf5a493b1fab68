// A base texture whose source is an image wrapper. On the canvas back end the renderer draws the
// wrapper itself, which the draw hook resolves; on the GPU the wrapper's picture is uploaded here,
// and every bind marks it used (no canvas drawing sees it there) and brings a released one back.
import { BaseImageResource, INSTALLED, TextureSystem, type BaseTexture, type GLTexture, type Renderer } from 'pixi.js-legacy';
import { installMembers } from '../../core/utilities/prototype-members';
import { myLoadImage } from './image-reload';
import { isImageWrapper, markImageUsed, type MyImage } from './image-wrapper';

type ImageSource = ConstructorParameters<typeof BaseImageResource>[0];

export class MyImageResource extends BaseImageResource {
  /** The picture's address when the resource was made. */
  url: string;

  constructor(wrapper: MyImage) {
    super(wrapper as unknown as ImageSource);
    this.url = wrapper.src;
    if (!wrapper.complete) myLoadImage(wrapper, () => this.update());
  }

  static override test(source: unknown): boolean {
    return isImageWrapper(source);
  }

  get wrapper(): MyImage {
    return this.source as unknown as MyImage;
  }

  /** Marks the picture used; a released one starts coming back and is uploaded once it is there. */
  touch(): void {
    const wrapper = this.wrapper;
    if (wrapper.image) markImageUsed(wrapper.image.src);
    else if (wrapper.imageUrl) myLoadImage(wrapper, this.refresh);
  }

  private readonly refresh = (): void => {
    if (!this.destroyed) this.update();
  };

  /** Uploads the wrapped picture. Without one the renderer keeps the GPU copy it has (or makes a
   * clear one) until the picture is back and uploaded. */
  override upload(renderer: Renderer, baseTexture: BaseTexture, glTexture: GLTexture): boolean {
    const wrapper = this.wrapper;
    if (!wrapper.image || !wrapper.complete) {
      this.touch();
      return false;
    }
    markImageUsed(wrapper.image.src);
    return super.upload(renderer, baseTexture, glTexture, wrapper.image);
  }
}

// Found before the renderer's own resource kinds (the list is searched from its end).
INSTALLED.push(MyImageResource);

const platformBind = TextureSystem.prototype.bind;

function bind(this: TextureSystem, ...args: Parameters<TextureSystem['bind']>): void {
  const resource = args[0]?.castToBaseTexture().resource;
  if (resource instanceof MyImageResource) resource.touch();
  platformBind.apply(this, args);
}

installMembers<Pick<TextureSystem, 'bind'>>(TextureSystem.prototype, { bind });

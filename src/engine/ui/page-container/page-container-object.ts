// The game object over a paging window: it makes the window its display and keeps the slide
// direction by name ("horizontal" or "vertical", in any letter case).
import { installOperations } from '../../core/namespace';
import { LuObject } from '../../objects/index';
import type { ObjectOptions, ObjectSprite } from '../../objects/object-types';
import type { ViewOptions } from '../clipped-view/clipped-view';
import { Direction } from '../clipped-view/clipped-view';
import { Pagecontainer } from './page-container';
import { axisOf } from '../scroller/scroller-object';

/** The options the window is made with, as a game object's options carry them. */
export interface PagingObjectOptions extends ObjectOptions, ViewOptions {
  slideDirection?: string;
}

export class PagecontainerObject extends LuObject {
  declare slideDirection?: string;

  constructor(options?: PagingObjectOptions) {
    const opt = options ?? {};
    super(opt);
    if (!this.currentSprite) {
      const { opacity, rotation, zIndex } = opt;
      this.currentSprite = new Pagecontainer({ opacity, rotation, zIndex }) as unknown as ObjectSprite;
    }
    this.widget._luparent = this._luparent;
    this.setDirection(opt.slideDirection);
  }

  /** The paging window, the object's display. */
  get widget(): Pagecontainer {
    return this.currentSprite as unknown as Pagecontainer;
  }

  /** An empty name pages horizontally; a name that is no direction leaves the window paging as a
   * vertical one does. */
  override setDirection(name?: unknown): void {
    this.slideDirection = name as string | undefined;
    this.widget.setDirection(typeof name === 'string' && name ? axisOf(name) : Direction.HORIZONTAL);
  }

  getDirection(): string | undefined {
    return this.slideDirection;
  }
}

installOperations({ Pagecontainer: PagecontainerObject });

declare module '../../core/namespace' {
  interface Vizuzodi {
    Pagecontainer: typeof PagecontainerObject;
  }
}

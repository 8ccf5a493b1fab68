// Image wrappers: a stand-in for an image element whose picture can be released to give back its
// pixel memory and loaded again later from the remembered address, while the textures made from it
// live on. The wrapper remembers its picture's size across the release, so layout never changes.
import { hasOwn } from '../../../base/own-members';
import { pageGlobal, publishPageGlobals, setPageGlobal } from '../../../base/page-globals';

/** An image element the runtime made; `cached` marks one that has been released. */
export type WrappedElement = HTMLImageElement & { cached?: boolean };

/** The address rewrite the host page may supply (the page global `adapt`). */
interface AddressRewrite {
  current?: string;
  webp?: boolean;
  cwebp?(address: string): string;
  [key: string]: unknown;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    adapt?: AddressRewrite;
    /** Every wrapper made, for the image sweep. */
    myImages: MyImage[];
    /** Image elements made and not released. */
    totalImages: number;
  }
}

/** File names of pictures that are never released. */
export const imagesToKeep = [
  '2601_s100.png',
  '98219_s100.png',
  '58730_s100.png',
  '544784_s100.png',
  '170785_s100.png',
  '757786_s100.png',
  '255783_s100.png',
];

/** Marks a picture stored at a reduced scale. */
export const minReg = /_s/;

export function shouldKeepImage(address: string): boolean {
  return imagesToKeep.some((name) => address.includes(name));
}

/** The scale written in a file name after its last "_s" (…_s50.png is 0.5); nothing without one,
 * not-a-number when no digits follow. */
export function minResolution(address: string): number | undefined {
  const at = address.lastIndexOf('_s');
  if (at < 0) return undefined;
  return parseInt(address.slice(at + 2), 10) / 100;
}

/** Records that a picture was drawn, reloaded or checked since the last image sweep. The record
 * gets no prototype, so an address never finds an inherited member. */
export function markImageUsed(address: string): void {
  let used = pageGlobal('usedImages');
  if (!used) {
    used = Object.create(null) as Record<string, boolean>;
    setPageGlobal('usedImages', used);
  }
  used[address] = true;
}

/** Whether the address was marked since the last image sweep (own entries only). */
export function isImageUsed(address: string): boolean {
  const used = pageGlobal('usedImages');
  return Boolean(used && hasOwn(used, address));
}

/** A new image element, counted. */
export function popImage(): WrappedElement {
  const element = new Image() as WrappedElement;
  element.crossOrigin = 'anonymous';
  setPageGlobal('totalImages', pageGlobal('totalImages') + 1);
  return element;
}

/** Releases an image element: it is marked, loses its handlers and is no longer counted. */
export function cacheImage(element: WrappedElement): void {
  element.cached = true;
  element.onload = null;
  element.onerror = null;
  setPageGlobal('totalImages', pageGlobal('totalImages') - 1);
}

/** The host page's rewrite of picture addresses: its active pattern list, then its webp choice. */
function rewriteAddress(address: string): string {
  const adapt = pageGlobal('adapt');
  const entry = adapt?.current !== undefined ? adapt[adapt.current] : undefined;
  let result = address;
  if (Array.isArray(entry)) {
    const [patterns, replacements] = entry as [unknown[], unknown[]];
    (patterns ?? []).forEach((pattern, index) => {
      result = result.replace(pattern as string | RegExp, String(replacements?.[index] ?? ''));
    });
  }
  if (adapt?.webp && typeof adapt.cwebp === 'function') result = adapt.cwebp(result);
  return result;
}

/** The first non-zero size read of a picture is remembered. */
function remembered(current: number, read: number | undefined): number {
  return current || read || 0;
}

/** Stands wherever the renderer expects an image element. */
export class MyImage {
  /** The real image element; absent while released. */
  image?: WrappedElement;
  /** The address to reload from, set when the picture is released. */
  imageUrl?: string;
  /** A reload is in flight (or waits to be retried). */
  isLoading = false;
  /** Callbacks waiting for the reload in flight, in arrival order. */
  loadCallbacks: Array<() => void> = [];
  /** The picture is one of the kept ones: the sweep never releases it. */
  shouldKeep = false;
  width_ = 0;
  height_ = 0;
  /** Tells wrappers from plain images. */
  readonly isDiv = true;

  constructor() {
    this.image = popImage();
  }

  get src(): string {
    return this.image?.src ?? '';
  }

  set src(address: string) {
    this.image ??= popImage();
    this.shouldKeep = shouldKeepImage(address);
    this.image.cached = false;
    this.image.src = rewriteAddress(address);
  }

  get width(): number {
    this.width_ = remembered(this.width_, this.image?.width);
    return this.width_;
  }

  set width(width: number) {
    this.width_ = width;
    if (this.image) this.image.width = width;
  }

  get naturalWidth(): number {
    this.width_ = remembered(this.width_, this.image?.naturalWidth);
    return this.width_;
  }

  set naturalWidth(width: number) {
    this.width_ = width;
  }

  get height(): number {
    this.height_ = remembered(this.height_, this.image?.height);
    return this.height_;
  }

  set height(height: number) {
    this.height_ = height;
    if (this.image) this.image.height = height;
  }

  get naturalHeight(): number {
    this.height_ = remembered(this.height_, this.image?.naturalHeight);
    return this.height_;
  }

  set naturalHeight(height: number) {
    this.height_ = height;
  }

  /** Holds a picture that has arrived and has not been released. */
  get complete(): boolean {
    return Boolean(this.image && isLoadedElement(this.image) && !this.image.cached);
  }

  set onload(handler: ((event: Event) => void) | null) {
    if (this.image) this.image.onload = handler;
  }

  set onerror(handler: OnErrorEventHandler) {
    if (this.image) this.image.onerror = handler;
  }

  callLoadCallbacks(): void {
    const waiting = this.loadCallbacks;
    this.loadCallbacks = [];
    for (const callback of waiting) callback();
  }

  addEventListener(...args: Parameters<HTMLImageElement['addEventListener']>): void {
    this.image?.addEventListener(...args);
  }

  removeListener(...args: Parameters<HTMLImageElement['removeEventListener']>): void {
    this.image?.removeEventListener(...args);
  }
}

/** An element whose picture has arrived (a broken picture is complete but has no size). */
export function isLoadedElement(element: HTMLImageElement): boolean {
  return element.complete && element.naturalWidth > 0;
}

export function isImageWrapper(value: unknown): value is MyImage {
  return (value as { isDiv?: unknown } | null | undefined)?.isDiv === true;
}

/** A new wrapper, kept for the image sweep. */
export function myCreateImage(): MyImage {
  const wrapper = new MyImage();
  pageGlobal('myImages').push(wrapper);
  return wrapper;
}

publishPageGlobals({
  MyImage,
  myCreateImage,
  popImage,
  cacheImage,
  shouldKeepImage,
  minResolution,
  myImages: [],
  imagesToKeep,
  totalImages: 0,
  minReg,
});

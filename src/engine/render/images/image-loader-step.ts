// The resource loader's step for pictures fetched as binary data: each becomes an image wrapper, so
// the image sweep can release it. It runs before the renderer's own steps, which then make the
// texture from the wrapper. A picture that does not decode ends as the resource's error, and the
// batch goes on.
import { Loader, LoaderResource } from 'pixi.js-legacy';
import { cacheImage, myCreateImage, type MyImage } from './image-wrapper';

type Continue = () => void;

/** A resource as the step leaves it: flagged as a picture while its data is a wrapper. */
type WrappedResource = LoaderResource & { isImage?: boolean; blob?: Blob };

/** The renderer's list of steps every new loader starts with (kept private by its types). */
interface LoaderSteps {
  _plugins: Array<{ use?: (resource: LoaderResource, next: Continue) => void }>;
  _afterMiddleware: Array<(resource: LoaderResource, next: Continue) => void>;
}

/** The picture's bytes as a base64 text (the response text read as bytes). */
function base64OfBinaryText(text: string): string {
  let bytes = '';
  for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return btoa(bytes);
}

/** Makes the resource's data a wrapper of the address, continuing once its picture has arrived;
 * `settle` runs either way before the loader goes on. */
function wrapInto(resource: WrappedResource, address: string, next: Continue, settle?: () => void): void {
  const wrapper: MyImage = myCreateImage();
  resource.data = wrapper;
  resource.isImage = true;
  resource.type = LoaderResource.TYPE.IMAGE;
  // The binary data is taken over: the renderer's own step for binary data must leave it alone.
  resource.xhrType = LoaderResource.XHR_RESPONSE_TYPE.DEFAULT;
  wrapper.onload = () => {
    wrapper.onload = null;
    wrapper.onerror = null;
    settle?.();
    next();
  };
  wrapper.onerror = () => {
    wrapper.onload = null;
    wrapper.onerror = null;
    settle?.();
    if (wrapper.image) cacheImage(wrapper.image);
    wrapper.image = undefined;
    resource.data = null;
    resource.isImage = false;
    resource.type = LoaderResource.TYPE.UNKNOWN;
    resource.error = new Error(`the picture ${resource.url} could not be decoded`);
    next();
  };
  wrapper.src = address;
}

export function imageWrapperStep(resource: LoaderResource, next: Continue): void {
  if (!resource.data) {
    next();
    return;
  }
  if (!resource.xhr || resource.xhrType !== LoaderResource.XHR_RESPONSE_TYPE.BLOB) {
    next();
    return;
  }
  if (!globalThis.Blob || typeof resource.data === 'string') {
    const type = resource.xhr.getResponseHeader('content-type');
    if (type && type.startsWith('image')) {
      wrapInto(resource, `data:${type};base64,${base64OfBinaryText(resource.xhr.responseText)}`, next);
      return;
    }
  } else if (resource.data instanceof Blob && resource.data.type.startsWith('image')) {
    const address = URL.createObjectURL(resource.data);
    (resource as WrappedResource).blob = resource.data;
    wrapInto(resource, address, next, () => URL.revokeObjectURL(address));
    return;
  }
  next();
}

// First among the steps of every loader, the shared one included.
const steps = Loader as unknown as LoaderSteps;
steps._plugins.unshift({ use: imageWrapperStep });
const shared = Loader.shared as unknown as LoaderSteps;
if (!shared._afterMiddleware.includes(imageWrapperStep)) shared._afterMiddleware.unshift(imageWrapperStep);

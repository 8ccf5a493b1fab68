// Bringing a wrapper's picture back: from its remembered address after a release, retried every
// second until it arrives. Callers that ask while a load is in flight wait for that load.
import { publishPageGlobals } from '../../../base/page-globals';
import { cacheImage, isLoadedElement, markImageUsed, popImage, type MyImage, type WrappedElement } from './image-wrapper';

const retryDelay = 1000;

/** The one pending retry of a wrapper, so a missing picture is asked for once a second however
 * often it is drawn meanwhile. */
const retryTimers = new WeakMap<MyImage, ReturnType<typeof setTimeout>>();

/** Wrappers whose first picture is still arriving and already have someone waiting for it. */
const watchedFirstLoads = new WeakSet<WrappedElement>();

function join(wrapper: MyImage, onLoad: (() => void) | undefined): void {
  if (onLoad && !wrapper.loadCallbacks.includes(onLoad)) wrapper.loadCallbacks.push(onLoad);
}

/** One try at the remembered address; a failure tries again a second later, the wrapper counting
 * as loading all the while. */
function tryLoad(wrapper: MyImage, onError: (() => void) | undefined): void {
  const element = popImage();
  element.onload = () => {
    element.onload = null;
    element.onerror = null;
    wrapper.image = element;
    wrapper.isLoading = false;
    delete element.cached;
    wrapper.callLoadCallbacks();
  };
  element.onerror = () => {
    cacheImage(element);
    onError?.();
    retryTimers.set(
      wrapper,
      setTimeout(() => {
        retryTimers.delete(wrapper);
        tryLoad(wrapper, onError);
      }, retryDelay),
    );
  };
  const address = wrapper.imageUrl ?? '';
  element.src = address;
  markImageUsed(address);
}

/** The wrapper's own first picture is still on its way: the waiting callbacks run when it arrives;
 * if it fails, the wrapper reloads from its address like a released one. */
function awaitFirstLoad(wrapper: MyImage, element: WrappedElement, onError: (() => void) | undefined): void {
  if (watchedFirstLoads.has(element)) return;
  watchedFirstLoads.add(element);
  const arrived = (): void => {
    element.removeEventListener('error', failed);
    if (wrapper.image === element) wrapper.callLoadCallbacks();
  };
  const failed = (): void => {
    element.removeEventListener('load', arrived);
    if (wrapper.image === element) reloadBroken(wrapper, element, onError);
  };
  element.addEventListener('load', arrived, { once: true });
  element.addEventListener('error', failed, { once: true });
}

/** A picture that failed to arrive is given up and asked for again from its address. */
function reloadBroken(wrapper: MyImage, element: WrappedElement, onError: (() => void) | undefined): void {
  wrapper.imageUrl ??= element.src;
  wrapper.image = undefined;
  cacheImage(element);
  wrapper.isLoading = true;
  tryLoad(wrapper, onError);
}

/** Gets the wrapper's picture back; `onLoad` runs once it is there (at once when it is). */
export function myLoadImage(wrapper: MyImage, onLoad?: () => void, onError?: () => void): void {
  if (wrapper.isLoading) {
    join(wrapper, onLoad);
    return;
  }
  const element = wrapper.image;
  if (element && isLoadedElement(element)) {
    delete element.cached;
    onLoad?.();
    const ownHandler = element.onload;
    if (ownHandler) {
      element.onload = null;
      ownHandler.call(element, new Event('load'));
    }
    return;
  }
  join(wrapper, onLoad);
  if (element && !element.complete) {
    awaitFirstLoad(wrapper, element, onError);
  } else if (element) {
    // Its picture failed (or it never had an address): ask again where there is one to ask.
    if (wrapper.imageUrl || element.getAttribute('src')) reloadBroken(wrapper, element, onError);
  } else if (wrapper.imageUrl) {
    wrapper.isLoading = true;
    tryLoad(wrapper, onError);
  }
}

publishPageGlobals({ myLoadImage });

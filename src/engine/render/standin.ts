// Stand-in for the sweeps of the rendering extensions until they land: the runtime keeps no text
// canvases or image pictures of its own yet, so there is nothing to give back. Replace each export
// with the real module's and delete this file when the last one goes.

/** Gives back the canvases of texts not drawn since the last sweep. */
export function clearTexts(): void {}

/** Releases the pictures of images not drawn since the last sweep. */
export function clearLoadedImages(): void {}

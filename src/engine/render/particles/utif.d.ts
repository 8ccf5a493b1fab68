// The few members of the TIFF decoder that the particle pictures use (the package has no types).
declare module 'utif' {
  interface Page {
    width: number;
    height: number;
  }
  const UTIF: {
    decode(buffer: ArrayBuffer | Uint8Array): Page[];
    decodeImage(buffer: ArrayBuffer | Uint8Array, page: Page, pages?: Page[]): void;
    toRGBA8(page: Page): Uint8Array;
  };
  export default UTIF;
}

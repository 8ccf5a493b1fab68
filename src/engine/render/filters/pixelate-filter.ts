// Pixel-art look for a whole display tree: every block of `size` pixels shows the colour of its
// top-left pixel. WebGL only; the canvas back end draws without filters.
import { Filter } from 'pixi.js-legacy';

const fragment = `
precision mediump float;
varying vec2 vTextureCoord;
uniform sampler2D uSampler;
uniform vec4 filterArea;
uniform vec2 size;

void main(void) {
  vec2 pixel = vTextureCoord * filterArea.xy + filterArea.zw;
  vec2 block = floor(pixel / size) * size;
  // The middle of the block's top-left pixel: its corner would blend in the pixels beside it.
  gl_FragColor = texture2D(uSampler, (block + 0.5 - filterArea.zw) / filterArea.xy);
}
`;

export class PixelateFilter extends Filter {
  constructor(size = 10) {
    super(undefined, fragment, { size: new Float32Array([size, size]) });
  }

  get size(): number {
    return (this.uniforms.size as Float32Array)[0];
  }

  set size(value: number) {
    (this.uniforms.size as Float32Array).set([value, value]);
  }
}

// Recolouring on the GPU: every drawn fragment has its hue turned, its saturation raised and its
// lightness added. `hue` is in half turns; saturation and lightness on the 0..1 scale.
import { Filter } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';

/**
 * The three weights turn the colour about the grey axis. They add up to 1, so greys keep their
 * value through the turn. With hue 2/3 the angle is 120 degrees, w0 and w1 come to 0 and w2 to 1,
 * so pure red becomes pure green. Lightness is added to the finished channels, not to l, so it
 * shifts red, green and blue equally.
 */
const fragment = `
precision lowp float;
varying vec2 vTextureCoord;
uniform sampler2D uSampler;
uniform float hue;
uniform float saturation;
uniform float lightness;

float channel(float p, float q, float start) {
  float t = start;
  if (t < 0.0) t += 1.0;
  else if (t > 1.0) t -= 1.0;
  if (6.0 * t < 1.0) return p + (q - p) * 6.0 * t;
  if (2.0 * t < 1.0) return q;
  if (3.0 * t < 2.0) return p + (q - p) * (2.0 / 3.0 - t) * 6.0;
  return p;
}

void main(void) {
  vec4 color = texture2D(uSampler, vTextureCoord);
  float angle = hue * 3.14159265;
  float c = cos(angle);
  float s = sin(angle);
  float w0 = (1.0 + 2.0 * c) / 3.0;
  float w1 = (1.0 - sqrt(3.0) * s - c) / 3.0;
  float w2 = (1.0 + sqrt(3.0) * s - c) / 3.0;
  vec3 turned = vec3(
    w0 * color.r + w1 * color.g + w2 * color.b,
    w2 * color.r + w0 * color.g + w1 * color.b,
    w1 * color.r + w2 * color.g + w0 * color.b
  );
  float maxC = max(max(turned.r, turned.g), turned.b);
  float minC = min(min(turned.r, turned.g), turned.b);
  float h = 0.0;
  float sat = 0.0;
  float l = (maxC + minC) / 2.0;
  if (maxC != minC) {
    float d = maxC - minC;
    sat = l < 0.5 ? d / (maxC + minC) : d / (2.0 - (maxC + minC));
    if (turned.r == maxC) h = (turned.g - turned.b) / d;
    else if (turned.g == maxC) h = 2.0 + (turned.b - turned.r) / d;
    else h = 4.0 + (turned.r - turned.g) / d;
    h = h / 6.0;
  }
  sat += saturation;
  if (h < 0.0) h += 1.0;
  h = clamp(h, 0.0, 1.0);
  sat = clamp(sat, 0.0, 1.0);
  l = clamp(l, 0.0, 1.0);
  vec3 result = vec3(l);
  if (sat != 0.0) {
    float q = l < 0.5 ? l * (1.0 + sat) : (l + sat) - sat * l;
    float p = 2.0 * l - q;
    result = vec3(channel(p, q, h + 1.0 / 3.0), channel(p, q, h), channel(p, q, h - 1.0 / 3.0));
  }
  gl_FragColor = vec4(result + lightness, color.a);
}
`;

/**
 * Missing, null and non-numeric input becomes 0, which is no change for that setting; numbers pass
 * without a range check.
 */
const uniformOf = (value: unknown): number => Number(value) || 0;

export class HslFilter extends Filter {
  constructor(hue?: number, saturation?: number, lightness?: number) {
    // The undefined vertex source selects Pixi's default one. The keys must match the uniform
    // names declared in the shader.
    super(undefined, fragment, { hue: uniformOf(hue), saturation: uniformOf(saturation), lightness: uniformOf(lightness) });
  }

  get hue(): number {
    return this.uniforms.hue as number;
  }

  /**
   * A value of 0.5 is a quarter turn, which CanvasHsl takes as 90 degrees.
   */
  set hue(value: number) {
    this.uniforms.hue = uniformOf(value);
  }

  get saturation(): number {
    return this.uniforms.saturation as number;
  }

  /**
   * The shader clamps the sum to 0..1, so -1 turns every pixel grey.
   */
  set saturation(value: number) {
    this.uniforms.saturation = uniformOf(value);
  }

  get lightness(): number {
    return this.uniforms.lightness as number;
  }

  set lightness(value: number) {
    this.uniforms.lightness = uniformOf(value);
  }

  /** Sets all three: h, s and l. */
  set hsl(value: { h?: number; s?: number; l?: number }) {
    // A field left out is reset to 0, not kept: { h: 0.5 } also clears saturation and lightness.
    this.hue = uniformOf(value.h);
    this.saturation = uniformOf(value.s);
    this.lightness = uniformOf(value.l);
  }
}

publishPageGlobals({ HslFilter });

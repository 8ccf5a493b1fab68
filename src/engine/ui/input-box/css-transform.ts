// A builder of a page element's transform text. A precision other than 1 wraps what follows in a
// scale by it and its inverse, so that small steps of the functions between keep their decimals.
export class Transform {
  private readonly functions: string[] = [];
  private precision = 1;
  private threeD = true;

  constructor(precision?: number) {
    if (precision) this.setPrecision(precision);
  }

  set3DAllowed(allowed: boolean): this {
    this.threeD = allowed;
    return this;
  }

  scale(sx: number, sy: number): this {
    this.functions.push(`scale(${sx},${sy})`);
    return this;
  }

  /** A turn by 0 adds nothing. */
  rotate(angle: number, unit = 'deg'): this {
    if (angle !== 0) this.functions.push(this.threeD ? `rotate3d(0, 0, 1, ${angle}${unit})` : `rotate(${angle}${unit})`);
    return this;
  }

  /** In pixels; the values are divided by the precision in force. */
  translate(tx: number, ty: number, tz?: number): this {
    const factor = 1 / this.precision;
    const depth = this.threeD ? `,${(tz ?? 0) * factor}px` : '';
    this.functions.push(`translate${this.threeD ? '3d' : ''}(${tx * factor}px,${ty * factor}px${depth})`);
    return this;
  }

  /** Closes the precision in force with its inverse scale, then opens the new one. */
  setPrecision(precision: number): this {
    if (this.precision !== 1) {
      const inverse = 1 / this.precision;
      this.scale(inverse, inverse);
      this.precision = 1;
    }
    if (precision !== 1) {
      this.scale(precision, precision);
      this.precision = precision;
    }
    return this;
  }

  toString(): string {
    if (this.precision !== 1) this.setPrecision(1);
    return this.functions.join(' ');
  }
}

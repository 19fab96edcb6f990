/** A colour as one 32-bit ARGB value (alpha in the highest byte). */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** CSS form: "#RRGGBB" when opaque, otherwise rgba(). */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.css;
  }
}

/**
 * A colour from a text such as "#4eadfd" or "804EADFD": case and "#" do not matter, six digits
 * are opaque, eight carry their own alpha. Throws when the text is not hexadecimal.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor.parse(text));
  }

  static parse(text: string): number {
    let hex = text.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hexadecimal colour: "${text}"`);
    // Only the low 32 bits make the colour.
    return Number.parseInt(hex.slice(-8), 16);
  }
}

/** A main colour with its shades 50, 100, 200 ... 900. */
export class ColorSwatch extends Color {
  private readonly shades: ReadonlyMap<number, Color>;

  constructor(primary: Color, shades: ReadonlyMap<number, Color>) {
    super(primary.value);
    this.shades = shades;
  }

  shade(level: number): Color | undefined {
    return this.shades.get(level);
  }
}

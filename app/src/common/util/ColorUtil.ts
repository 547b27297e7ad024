/** A colour as one 32-bit value: alpha, red, green, blue from the top byte down. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // `<<` yields a signed number once alpha is 128 or more (255 << 24 is -16777216); `>>> 0`
    // turns it into the unsigned 4278190080.
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255));
  }

  get alpha(): number {
    return (this.value >>> 24) & 255;
  }
  get red(): number {
    return (this.value >>> 16) & 255;
  }
  get green(): number {
    return (this.value >>> 8) & 255;
  }
  get blue(): number {
    return this.value & 255;
  }

  /** CSS form, keeping alpha. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

export class ColorUtil {
  static colorToHexString(color: Color): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    return `#${hex(color.red)}${hex(color.green)}${hex(color.blue)}`;
  }

  static hexToColor(hex: string): Color | null {
    if (hex === '') return null;
    let text = hex;
    // Without alpha digits the colour becomes opaque. "#1a2b3c" turns into "ff#1a2b3c" here, and
    // dropping the "#" leaves "ff1a2b3c".
    if (text.length === 6 || text.length === 7) text = 'ff' + text;
    text = text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(text)) {
      console.info(hex + ' 转换颜色出错');
      return null;
    }
    // BigInt keeps every digit of a longer text exact, so the mask takes its true low 32 bits, the
    // last eight hex digits.
    return new Color(Number(BigInt('0x' + text) & 0xffffffffn));
  }
}

/** A colour as one 32-bit AARRGGBB value. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  /** CSS form: #rrggbb when opaque, #rrggbbaa otherwise. */
  css(): string {
    const rgb = (this.value % 0x1000000).toString(16).padStart(6, '0');
    return this.alpha === 0xff ? `#${rgb}` : `#${rgb}${this.alpha.toString(16).padStart(2, '0')}`;
  }
}

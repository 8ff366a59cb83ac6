import { cssColor } from '@/utils/config';

/** A colour made from a 32-bit ARGB value. */
export class Palette {
  constructor(readonly argb: number) {}

  get css(): string {
    return cssColor(this.argb);
  }

  /** 0xFF5B7BF3 at 15 % opacity: the soft shadow of blue cards. */
  static readonly noluBlue25 = new Palette(0x265b7bf3);
}

export const primaryColor = new Palette(0xff5b7bf3);

/** Colours, text and icon styles, insets, shapes, and the theme that gathers them. */
import { ValueRecord, frozenList } from '../value';

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export class IconRef extends ValueRecord {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    readonly fontPackage: string,
    readonly mirror: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

export class TextStyle extends ValueRecord {
  constructor(
    readonly fontFamily: string,
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly color: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

export class IconStyle extends ValueRecord {
  constructor(
    readonly size: number,
    readonly color: Argb,
    readonly opacity: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class Insets extends ValueRecord {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
    Object.freeze(this);
  }

  static all(v: number): Insets {
    return new Insets(v, v, v, v);
  }
}

export class TileShape extends ValueRecord {
  constructor(
    readonly cornerRadius: number,
    readonly borderWidth: number,
    readonly borderColor: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

export type Brightness = 'light' | 'dark';

/** Brightness plus the fourteen configured colour slots (slot 1 at index 0). */
export class ColorPalette extends ValueRecord {
  readonly slots: readonly Argb[];

  constructor(
    readonly brightness: Brightness,
    slots: readonly Argb[],
  ) {
    super();
    if (slots.length !== 14) throw new RangeError(`a palette has 14 slots, got ${slots.length}`);
    this.slots = frozenList(slots);
    Object.freeze(this);
  }

  /** Slot by its 1-based number as the builder writes it. */
  slot(n: number): Argb {
    const v = this.slots[n - 1];
    if (v === undefined) throw new RangeError(`no palette slot ${n}`);
    return v;
  }
}

/** Index of each style in the thirteen-style text scale. */
export const TextScaleIndex = {
  display1: 0, // 96
  display2: 1, // 60
  display3: 2, // 48
  headline: 3, // 34
  title24: 4, // 24
  title20: 5, // 20
  subtitle16: 6, // 16
  subtitle14: 7, // 14
  body16: 8, // 16
  body14: 9, // 14
  caption12: 10, // 12
  button14: 11, // 14
  label10: 12, // 10
} as const;

export class CardStyle extends ValueRecord {
  constructor(
    readonly fill: Argb,
    readonly cornerRadius: number,
    readonly borderWidth: number,
    readonly borderColor: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * A theme derived from a palette and a text scale. The ordinary colouring
 * paints every style in slot 10; the on-bar colouring in slot 2 (light) or
 * slot 12 (dark).
 */
export class Theme extends ValueRecord {
  readonly textStyles: readonly TextStyle[];
  readonly onBarTextStyles: readonly TextStyle[];
  readonly iconStyle: IconStyle;
  readonly onBarIconStyle: IconStyle;
  readonly card: CardStyle;

  constructor(
    readonly palette: ColorPalette,
    scale: readonly { fontFamily: string; fontSize: number; fontWeight: number }[],
  ) {
    super();
    const ordinary = palette.slot(10);
    const onBar = palette.brightness === 'light' ? palette.slot(2) : palette.slot(12);
    this.textStyles = frozenList(
      scale.map((s) => new TextStyle(s.fontFamily, s.fontSize, s.fontWeight, ordinary)),
    );
    this.onBarTextStyles = frozenList(
      scale.map((s) => new TextStyle(s.fontFamily, s.fontSize, s.fontWeight, onBar)),
    );
    this.iconStyle = new IconStyle(20, ordinary, 1.0);
    this.onBarIconStyle = new IconStyle(20, onBar, 1.0);
    this.card = new CardStyle(palette.slot(11), 5, 1, palette.slot(3));
    Object.freeze(this);
  }

  get barColor(): Argb {
    return this.palette.brightness === 'light' ? this.palette.slot(1) : this.palette.slot(11);
  }
  get onBarColor(): Argb {
    return this.palette.brightness === 'light' ? this.palette.slot(2) : this.palette.slot(12);
  }
  /** Background colours of the theme (page background, overflow menu). */
  get backgroundColor(): Argb {
    return this.palette.slot(9);
  }
  get surfaceColor(): Argb {
    return this.palette.slot(11);
  }
  get textColor(): Argb {
    return this.palette.slot(10);
  }
  get accentColor(): Argb {
    return this.palette.slot(4);
  }
  /** Separators in the drawer: slot 10 at 24 % opacity. */
  get drawerSeparatorColor(): Argb {
    return withOpacity(this.palette.slot(10), 0.24);
  }
  /** Other separators: slot 12 at 12 % opacity. */
  get separatorColor(): Argb {
    return withOpacity(this.palette.slot(12), 0.12);
  }
  style(index: number): TextStyle {
    const s = this.textStyles[index];
    if (!s) throw new RangeError(`no text style ${index}`);
    return s;
  }
  onBarStyle(index: number): TextStyle {
    const s = this.onBarTextStyles[index];
    if (!s) throw new RangeError(`no text style ${index}`);
    return s;
  }
}

export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(opacity * 255) & 0xff;
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

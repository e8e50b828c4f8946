/**
 * The glyphs of the solid icon set that the frame's own controls draw. Kept
 * apart from the Icon component so that the web font tool, which cuts the
 * icon fonts to the glyphs the app draws, reads the same list: a control's
 * icon is made from a name of this list (controlIcon), so a glyph the code
 * draws is always one the web font keeps.
 */
export const CONTROL_GLYPHS = Object.freeze({
  bars: 0xf0c9,
  arrowLeft: 0xf060,
  arrowRight: 0xf061,
  ellipsisV: 0xf142,
  search: 0xf002,
  highlighter: 0xf591,
  chevronUp: 0xf077,
  chevronDown: 0xf078,
  times: 0xf00d,
  textHeight: 0xf034,
  bookmark: 0xf02e,
  share: 0xf1e0,
  minus: 0xf068,
  plus: 0xf067,
  family: 'FontAwesome5_Solid',
});

export type ControlGlyphName = Exclude<keyof typeof CONTROL_GLYPHS, 'family'>;

/** A control's icon; only controlIcon makes one, from a name of the list. */
export interface ControlIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly glyph: ControlGlyphName;
}

export function controlIcon(glyph: ControlGlyphName): ControlIcon {
  return { codePoint: CONTROL_GLYPHS[glyph], fontFamily: CONTROL_GLYPHS.family, glyph };
}

/** The code points of the list, in its order: what the web font keeps for the controls. */
export function controlCodePoints(): number[] {
  const { family: _family, ...glyphs } = CONTROL_GLYPHS;
  return Object.values(glyphs);
}

/**
 * The glyphs of the solid icon set that the frame's own controls draw. Kept
 * apart from the Icon component so that the web font tool, which cuts the
 * icon fonts to the glyphs the app draws, reads the same list.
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

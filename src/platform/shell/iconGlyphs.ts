/**
 * Loads the control library's icon glyph rules and font. A production build fills this in
 * (build/startRoad.ts) and the icon control calls it on its first glyph; elsewhere they come with
 * the control's own styles and there is nothing to load.
 */
export function loadIconGlyphs(): Promise<unknown> {
  return Promise.resolve()
}

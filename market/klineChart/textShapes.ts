/**
 * The chart library measures every label on one canvas of its own that it keeps for the page's life. The
 * browser caches the shape of each text a font has measured or drawn, per font, and that canvas keeps those
 * caches alive, so they grow with every price and time label any chart ever showed. A change of the
 * document's font faces makes the browser set those caches aside: a face that matches no text is added and
 * taken away again, and the next text is shaped afresh.
 */
const UNUSED_FAMILY = 'text-shapes-release'

/** Lets the browser drop the shapes of the texts measured and drawn so far. */
export function releaseTextShapes(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return
  const face = new FontFace(UNUSED_FAMILY, `local("${UNUSED_FAMILY}")`)
  document.fonts.add(face)
  document.fonts.delete(face)
}

/**
 * Gives a canvas's text the direction `dir`, and yields what ends it. Engines before Chrome 77
 * have no `direction` on the 2D context: their text takes the canvas element's own direction,
 * which it has only while it is in the document, so there the canvas waits in it, out of sight,
 * until the drawing ends.
 */
export function canvasDirection(doc: Document, canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, dir: 'ltr' | 'rtl'): () => void {
  if ('direction' in ctx) {
    ctx.direction = dir;
    return () => undefined;
  }
  canvas.dir = dir;
  canvas.style.cssText = 'position:fixed;left:-100000px;top:0;visibility:hidden';
  doc.body.appendChild(canvas);
  return () => {
    canvas.remove();
    canvas.removeAttribute('style');
  };
}

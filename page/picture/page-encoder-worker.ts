// A worker that encodes pages: it is handed each page as an ImageBitmap, reads its pixels on a
// canvas of its own and answers with the page encoded, so that neither reading the pixels nor
// compressing them holds up the page.
import { encodeCanvas, type EncodedPage } from './page-encoding.js';

/** What the worker is asked: one page, numbered so that answers can come back in any order. */
export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

/** What it answers: the page encoded, or why it could not be. */
export type EncodeAnswer = { readonly id: number; readonly page: EncodedPage } | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// One canvas for every page the worker reads, made again only for a page of another size.
let canvas: OffscreenCanvas | undefined;

scope.onmessage = ({ data: { id, bitmap } }) => {
  void (async () => {
    try {
      if (canvas?.width !== bitmap.width || canvas.height !== bitmap.height) canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) throw new Error('expected a 2D context on an OffscreenCanvas, got none');
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const page = await encodeCanvas(ctx, canvas.width, canvas.height);
      scope.postMessage({ id, page }, [page.deflated.buffer]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};

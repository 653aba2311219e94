/// <reference path="./worker-import.d.ts" />
import EncoderWorker from './page-encoder-worker.ts?worker&inline';
import type { EncodeAnswer, EncodeRequest } from './page-encoder-worker.js';
import { deflate, encodeCanvas, type Deflate, type EncodedPage } from './page-encoding.js';

/** Encodes drawn pages for a PDF, several at a time, each in a task that never holds up the page for long. */
export interface PageEncoder {
  /** How many pages it works on at once; a caller keeps no more than this waiting. */
  readonly capacity: number;
  /** Encodes what the canvas shows now, and then empties the canvas (width 0), so that its pixels' memory goes at once rather than at the next collection. */
  encode(canvas: HTMLCanvasElement): Promise<EncodedPage>;
  /** Ends its workers; pages still waiting are refused. */
  close(): void;
}

/** What `openPageEncoder` may use: workers by default, as many as the device has cores to spare, at most 3 (each one holds a page's canvas and its own caches, some 50 to 70 MB). */
export interface EncoderOptions {
  readonly workers?: number;
  /**
   * The compressor where the browser has none of its own (an old web view): pages are then
   * encoded in the page, since a worker could not be handed it.
   */
  readonly deflate?: Deflate;
}

interface Waiting {
  readonly canvas: HTMLCanvasElement;
  readonly resolve: (page: EncodedPage) => void;
  readonly reject: (error: Error) => void;
}

/** Reads the canvas's pixels and encodes them here, in the page's own thread. */
async function encodeHere(canvas: HTMLCanvasElement, compress: Deflate): Promise<EncodedPage> {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('expected a 2D canvas context, got none');
  const page = encodeCanvas(ctx, canvas.width, canvas.height, compress);
  // The pixels have been read (the compression goes on by itself); the canvas's memory can go.
  canvas.width = 0;
  return page;
}

/** Whether this browser can hand a canvas's picture to a worker that reads it there. */
function workersCan(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

/**
 * Starts an encoder. Each page goes to a worker as an ImageBitmap (a copy the browser makes
 * without reading the pixels into script), so that the page only draws. Where workers cannot
 * start, or one fails, pages are encoded in the page instead, one at a time.
 */
export function openPageEncoder(options: EncoderOptions = {}): PageEncoder {
  const count = options.workers ?? Math.min(3, Math.max(1, (navigator.hardwareConcurrency || 2) - 1));
  const workers: { readonly worker: Worker; readonly waiting: Map<number, Waiting> }[] = [];
  const compress = options.deflate ?? deflate;
  let broken = !workersCan() || count === 0 || options.deflate !== undefined;
  let closed = false;
  let next = 0;
  // A worker that fails hands what it was given back to the page, which encodes it itself.
  const fallBack = (worker: Worker, waiting: Map<number, Waiting>) => {
    broken = true;
    worker.terminate();
    for (const { canvas, resolve, reject } of waiting.values()) encodeHere(canvas, compress).then(resolve, reject);
    waiting.clear();
  };
  for (let i = 0; i < count && !broken; i++) {
    try {
      const worker = new EncoderWorker();
      const waiting = new Map<number, Waiting>();
      worker.onmessage = ({ data }: MessageEvent<EncodeAnswer>) => {
        const one = waiting.get(data.id);
        if (one === undefined) return;
        waiting.delete(data.id);
        if ('page' in data) {
          one.canvas.width = 0;
          one.resolve(data.page);
        } else encodeHere(one.canvas, compress).then(one.resolve, one.reject);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        fallBack(worker, waiting);
      };
      workers.push({ worker, waiting });
    } catch {
      broken = true;
    }
  }
  return {
    capacity: broken ? 1 : workers.length + 2,
    async encode(canvas) {
      if (closed) throw new Error('expected an open page encoder, but it was closed');
      if (broken) return encodeHere(canvas, compress);
      const bitmap = await createImageBitmap(canvas);
      // The worker with the fewest pages waiting takes this one.
      const least = workers.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
      if (broken || closed) {
        bitmap.close();
        return encodeHere(canvas, compress);
      }
      const id = next++;
      return new Promise<EncodedPage>((resolve, reject) => {
        least.waiting.set(id, { canvas, resolve, reject });
        least.worker.postMessage({ id, bitmap } satisfies EncodeRequest, [bitmap]);
      });
    },
    close() {
      closed = true;
      for (const { worker, waiting } of workers) {
        worker.terminate();
        for (const { reject } of waiting.values()) reject(new Error('expected the page encoder to finish its pages, but it was closed'));
        waiting.clear();
      }
    },
  };
}

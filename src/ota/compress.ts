import { Deflate, deflateRaw } from 'pako';
import { now, waitMs } from '../common/clock';

/** The bike inflates with a 2^11-byte window, so the stream must not reach further back. */
export const FAST_OTA_WINDOW_BITS = 11;

/** One raw deflate stream (no zlib header or trailer) at the default level. */
export function compressImage(image: Uint8Array): Uint8Array {
  return deflateRaw(image, { windowBits: -FAST_OTA_WINDOW_BITS });
}

/** The compressor refused its input or its settings; nothing of the stream is usable. */
export class CompressionError extends Error {
  constructor(readonly code: number) {
    super(`Compression failed (${code})`);
    this.name = 'CompressionError';
  }
}

export interface SliceOptions {
  /** Bytes of the image handed to the compressor at a time. */
  sliceBytes?: number;
  /** Work done before the thread is handed back to taps and redraws, in milliseconds. */
  budgetMs?: number;
  /** Hands the thread back and completes when it is ours again. */
  yieldToLoop?: () => Promise<void>;
}

const DEFAULT_SLICE_BYTES = 16 * 1024;
const DEFAULT_BUDGET_MS = 8;

/**
 * The same stream as `compressImage`, byte for byte, made a slice at a time: between slices the
 * thread goes back to the event loop whenever the budget is spent, so a megabyte image does not
 * freeze the screen (and the progress it draws) while it is compressed.
 */
export async function compressImageInSlices(
  image: Uint8Array,
  {
    sliceBytes = DEFAULT_SLICE_BYTES,
    budgetMs = DEFAULT_BUDGET_MS,
    yieldToLoop = () => waitMs(0),
  }: SliceOptions = {},
): Promise<Uint8Array> {
  const deflate = new Deflate({ raw: true, windowBits: FAST_OTA_WINDOW_BITS });
  const step = Math.max(1, Math.floor(sliceBytes));
  let since = now();
  let offset = 0;
  do {
    const end = Math.min(image.length, offset + step);
    // Slices go in without a flush, so the stream is the one a single call would make.
    if (!deflate.push(image.subarray(offset, end), end >= image.length)) {
      throw new CompressionError(deflate.err);
    }
    offset = end;
    if (offset < image.length && now() - since >= budgetMs) {
      await yieldToLoop();
      since = now();
    }
  } while (offset < image.length);
  if (deflate.err) throw new CompressionError(deflate.err);
  return deflate.result;
}

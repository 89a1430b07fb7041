/*
 * Checks that compressing an image slice by slice gives the same raw deflate stream as one call,
 * and that the thread is handed back when the budget asks for it. A budget of 0 forces a hand-back
 * after each slice but the last.
 */
import { inflateRaw } from 'pako';
import { buildFirmwareImage } from '../sim/ota/firmwareImage';
import { compressImage, compressImageInSlices, FAST_OTA_WINDOW_BITS } from './compress';

const firmware = buildFirmwareImage({
  board: 'vcu',
  version: '9.9.9',
  build: 'slices1',
  size: 256 * 1024 + 77,
  seed: 11,
});
/**
 * Each 977-byte period opens with 500 zeros, so matches reach across the borders of 1,500-byte
 * slices within the 2,048-byte window.
 */
const repetitive = new Uint8Array(100_003).map((_, i) => (i % 977 < 500 ? 0 : i & 0xff));

describe('compressImageInSlices', () => {
  it.each([
    ['an empty image', new Uint8Array(0), 16 * 1024],
    ['one byte', new Uint8Array([7]), 16 * 1024],
    ['a firmware image in 16 KiB slices', firmware, 16 * 1024],
    ['a firmware image in odd 1,000-byte slices', firmware, 1000],
    ['a firmware image in one slice', firmware, firmware.length * 2],
    ['a repetitive image in slices shorter than the window', repetitive, 1500],
  ])('gives the bytes of the one-piece stream: %s', async (_name, image, sliceBytes) => {
    const sliced = await compressImageInSlices(image, { sliceBytes, budgetMs: 0 });
    expect(Buffer.from(sliced).equals(Buffer.from(compressImage(image)))).toBe(true);
    // Negative window bits mean a raw stream, which has no header to carry the window size.
    const inflated = inflateRaw(sliced, { windowBits: -FAST_OTA_WINDOW_BITS });
    expect(Buffer.from(inflated).equals(Buffer.from(image))).toBe(true);
  });

  it('hands the thread back between slices once the budget is spent, and not after the last', async () => {
    let yields = 0;
    const yieldToLoop = async () => {
      yields += 1;
    };
    await compressImageInSlices(firmware, { sliceBytes: 64 * 1024, budgetMs: 0, yieldToLoop });
    // Five slices (the last is 77 bytes): a hand-back after each of the first four.
    expect(yields).toBe(4);
    yields = 0;
    await compressImageInSlices(firmware, { sliceBytes: 64 * 1024, budgetMs: 60_000, yieldToLoop });
    expect(yields).toBe(0);
  });

  it('lets other work run while it compresses', async () => {
    const order: string[] = [];
    const running = compressImageInSlices(firmware, { sliceBytes: 32 * 1024, budgetMs: 0 }).then(
      () => order.push('compressed'),
    );
    // The first slice is already done here, since an async function runs at once up to its first
    // await. Nine slices leave eight hand-backs in which this timer can fire; without them
    // 'compressed' would come first.
    setTimeout(() => order.push('timer'), 0);
    await running;
    expect(order).toEqual(['timer', 'compressed']);
  });
});

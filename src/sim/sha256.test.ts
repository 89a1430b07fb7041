import { createHash } from 'node:crypto';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // Lengths around the padding boundaries of a 64-byte block, and multi-byte letters.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])('matches Node for %i characters', (n) => {
    const text = Array.from({ length: n }, (_, i) => 'aĐ☆z'[i % 4]).join('');
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

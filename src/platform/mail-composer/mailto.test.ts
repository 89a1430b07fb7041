/*
 * Checks that mailtoUrl percent-encodes address, subject and body, so that no text in one can end
 * its field or start another.
 */
import { mailtoUrl } from './types';

describe('a mail handed over as a mailto: address', () => {
  test.each([
    ['plain texts', 'Report', 'All good', 'subject=Report&body=All%20good'],
    [
      'texts that would end the field or start another',
      'A & B?',
      'line one\nline two &cc=x@y.z #1',
      'subject=A%20%26%20B%3F&body=line%20one%0Aline%20two%20%26cc%3Dx%40y.z%20%231',
    ],
    [
      'Vietnamese',
      'Báo cáo',
      'Đã tải',
      'subject=B%C3%A1o%20c%C3%A1o&body=%C4%90%C3%A3%20t%E1%BA%A3i',
    ],
  ])('carries %s in its own fields', (_case, subject, body, query) => {
    // The spaces around the address are trimmed, while its @ stays unencoded.
    expect(mailtoUrl({ to: ' help@example.test ', subject, body })).toBe(
      `mailto:help@example.test?${query}`,
    );
  });

  test('keeps an address with a query of its own from adding recipients', () => {
    const url = mailtoUrl({ to: 'help@example.test?cc=other@example.test', subject: '', body: '' });
    // The ? and = inside the address become %3F and %3D, so cc stays part of the recipient.
    expect(new URL(url).searchParams.get('cc')).toBeNull();
  });
});

/*
 * Checks, on plain strings, how a hotline number and a mail address become `tel:` and `mailto:`
 * addresses, and which returned addresses may be opened.
 */
import { isReturnAddressAllowed, mailAddress, telAddress } from './supportLinks';

describe('addresses handed to the phone', () => {
  it.each([
    ['1900 0000', 'tel:19000000'],
    ['+84 (28) 3812-3456', 'tel:+842838123456'],
    ['1900.1234 ext', 'tel:19001234'],
  ])('the hotline %j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('writes to the support address', () => {
    expect(mailAddress(' support@varnok.vn ')).toBe('mailto:support@varnok.vn');
  });

  it.each([
    ['https://varnok.vn', 'https://varnok.vn', true],
    ['https://varnok.vn', 'https://varnok.vn/thanks?x=1', true],
    ['https://varnok.vn', 'https://varnok.vn#top', true],
    ['https://varnok.vn/', 'https://varnok.vn/vi', true],
    ['https://varnok.vn', 'https://varnok.vn.example.com/', false],
    ['https://varnok.vn/pages/home', 'https://varnok.vn/pages/homes', false],
    ['https://varnok.vn', 'https://elsewhere.example/', false],
    ['https://varnok.vn', 'javascript:alert(1)', false],
    ['varnok://home', 'varnok://home/pay', false],
    ['', 'https://varnok.vn', false],
  ])('closing at %j, the returned %j is opened: %s', (closeAt, url, allowed) => {
    expect(isReturnAddressAllowed(url, closeAt)).toBe(allowed);
  });
});

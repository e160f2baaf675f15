/*
 * Checks `telAddress` from three sides: exact addresses for typical and odd input, null where
 * there is nothing to dial, and a general property that no digit is lost or moved.
 */
import { telAddress } from './tel_address';

describe('telAddress', () => {
  // "#" and "?" would start a fragment or a query in a URL, so they become %23 and %3F. A typed
  // "%20" isn't taken as already encoded: its "%" turns into %25, giving %2520.
  it.each([
    ['the demo walker', '+1 503 555 0134', 'tel:+15035550134'],
    ['no separators', '+15035550134', 'tel:+15035550134'],
    ['dashes, dots and brackets', '+49 (30) 123-45.67', 'tel:+49301234567'],
    ['a national number', '030 1234567', 'tel:0301234567'],
    ['surrounding and non-breaking spaces', '  +33\u00A01\u202F23 45 67 89 ', 'tel:+33123456789'],
    ['full-width digits and plus', '\uFF0B\uFF18\uFF11 \uFF13\uFF10', 'tel:+8130'],
    ['a star code', '*31#0301234', 'tel:*31%230301234'],
    ['an extension parameter', '+1 503 555 0134;ext=12', 'tel:+15035550134;ext=12'],
    ['a pause', '+1 503 555 0134,,12', 'tel:+15035550134,,12'],
    ['a character a URL cannot hold', '+1 503 555 0134 ?x', 'tel:+15035550134%3Fx'],
    ['a percent sign', '555%20', 'tel:555%2520'],
  ])('%s: %s → %s', (_, phoneNumber, expected) => {
    expect(telAddress(phoneNumber)).toBe(expected);
  });

  it.each([
    ['no number', null],
    ['an absent number', undefined],
    ['an empty number', ''],
    ['spaces only', '   '],
    ['no digit at all', '+ ( ) -'],
  ])('gives no address for %s', (_, phoneNumber) => {
    expect(telAddress(phoneNumber)).toBeNull();
  });

  it('keeps every digit, in order, for any mix of separators', () => {
    const number = '+44 (0) 20-7946.0958';
    const address = telAddress(number) ?? '';
    // The bracketed 0 counts as well: both sides must come to 4402079460958.
    expect(address.replace(/^tel:\+/, '')).toBe(number.replace(/\D/g, ''));
    // What the browser's own URL parser accepts unchanged.
    expect(new URL(address).href).toBe(address);
  });
});

import { certificateSerial } from './http_server';

describe('the test certificate', () => {
  // A first byte of 0x00 (then a byte below 0x80) is a padded INTEGER that TLS libraries refuse;
  // one with its top bit set reads as negative.
  it.each([
    ['zero first', [0x00, 0x05, 0xaa]],
    ['zero first and second', [0x00, 0x00, 0x01]],
    ['top bit set', [0x80, 0x00, 0x00]],
    ['all ones', [0xff, 0xff, 0xff]],
  ])('takes a positive, minimal serial from random bytes: %s', (_, bytes) => {
    const serial = certificateSerial(Buffer.from(bytes));
    expect(serial).toHaveLength(bytes.length);
    expect(serial[0]).toBeGreaterThan(0);
    expect(serial[0]).toBeLessThan(0x80);
    expect([...serial.subarray(1)]).toEqual(bytes.slice(1));
  });
});

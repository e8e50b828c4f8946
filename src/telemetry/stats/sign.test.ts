/*
 * Checks the event signature at two levels. The byte-level function is compared with published MAC
 * values, converted from hex to the signature's text form, and the string-level one with Node's
 * own HMAC, which also covers how key and message become bytes. A last case pins down the
 * lower-casing by itself.
 */
import { createHmac } from 'node:crypto';

import { signBytes, signMessage } from './sign';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
/**
 * Latin-1 gives one byte per character, which suits the ASCII texts of the vectors.
 */
const bytes = (s: string) => Uint8Array.from(Buffer.from(s, 'latin1'));
/** The expected form: unpadded base64url, lower-cased. */
const expected = (macHex: string) => Buffer.from(macHex, 'hex').toString('base64url').toLowerCase();

describe('signBytes against the published HMAC-SHA-1 test vectors (RFC 2202)', () => {
  test.each([
    ['1', hex('0b'.repeat(20)), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['3', hex('aa'.repeat(20)), hex('dd'.repeat(50)), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      '4',
      hex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      hex('cd'.repeat(50)),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    ['5', hex('0c'.repeat(20)), bytes('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      '6 (key longer than a block)',
      hex('aa'.repeat(80)),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      '7 (key and data longer than a block)',
      hex('aa'.repeat(80)),
      bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('test case %s', (_name, key, data, macHex) => {
    expect(signBytes(key, data)).toBe(expected(macHex));
  });
});

describe('signMessage', () => {
  // An independent computation that takes the key as UTF-8 text: '0badc0de' is eight bytes here,
  // not the four its hex digits would decode to.
  const nodeSignature = (key: string, message: string) =>
    createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64url').toLowerCase();

  test.each([
    ['0badc0de', '00000000-0000-0000-0000-000000000000:1767323045678:admob:i'],
    ['deadbeef', 'app-key:0:admob:i'],
    ['a1b2c3d4', 'ключ:1700000000000:admob:i'],
    ['ffffffff', ''],
  ])('under key %s equals node:crypto HMAC-SHA-1, unpadded base64url, lower-cased', (key, message) => {
    const signature = signMessage(key, message);
    expect(signature).toBe(nodeSignature(key, message));
    // A SHA-1 MAC is 20 bytes, or 160 bits; at 6 bits per character that takes 27 characters, and
    // a padded form would have 28.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  test('is lower-cased: a signature whose base64url form has capitals differs from it only in case', () => {
    // This message's raw base64url signature has upper-case letters.
    const message = 'app:1:admob:i';
    const raw = createHmac('sha1', '0badc0de').update(message).digest('base64url');
    // Guards the premise: if the raw form had no capitals, the next check would pass even without
    // lower-casing.
    expect(raw).not.toBe(raw.toLowerCase());
    expect(signMessage('0badc0de', message)).toBe(raw.toLowerCase());
  });
});

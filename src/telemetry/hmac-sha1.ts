/**
 * HMAC-SHA1 (RFC 2104 over FIPS 180-4 SHA-1) and unpadded base64url (RFC 4648), written out because the
 * impression report must be signed synchronously and Web Crypto exists only in secure contexts.
 */

const BLOCK = 64;

/**
 * Pads a copy of the message, folds it block by block into five 32-bit words and writes those out
 * as 20 bytes. The caller's array is not changed.
 */
export function sha1(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8;
  // The message, a 1 bit, zeros up to 56 mod 64, and the 64-bit length.
  const padded = new Uint8Array(Math.ceil((message.length + 9) / BLOCK) * BLOCK);
  padded.set(message);
  // The 9 spare bytes hold this marker and the length: 55 bytes fill one block exactly, while 56
  // need a second.
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  // Bit shifts work on 32 bits only, so the high half of the length comes from a division.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let offset = 0; offset < padded.length; offset += BLOCK) {
    // DataView reads big-endian by default, as SHA-1 requires, whatever the platform's byte order.
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 80; i++) {
      const x = (w[i - 3] ?? 0) ^ (w[i - 8] ?? 0) ^ (w[i - 14] ?? 0) ^ (w[i - 16] ?? 0);
      // Rotates left by one bit; storing into the Uint32Array makes the signed result unsigned
      // again.
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i++) {
      let f: number;
      let k: number;
      if (i < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (i < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum stays well below 2^53 and so is exact before `>>> 0` reduces it modulo 2^32.
      const t = (((a << 5) | (a >>> 27)) + f + e + k + (w[i] ?? 0)) >>> 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    // Adding to the previous state chains the blocks, so they must be processed in order.
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const digest = new Uint8Array(20);
  const out = new DataView(digest.buffer);
  [h0, h1, h2, h3, h4].forEach((h, i) => {
    out.setUint32(i * 4, h);
  });
  return digest;
}

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(BLOCK);
  // A key of exactly 64 bytes is used as it is; a shorter one, or the 20-byte hash of a longer
  // one, is followed by zeros.
  block.set(key.length > BLOCK ? sha1(key) : key);
  const inner = new Uint8Array(BLOCK + message.length);
  const outer = new Uint8Array(BLOCK + 20);
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = (block[i] ?? 0) ^ 0x36;
    outer[i] = (block[i] ?? 0) ^ 0x5c;
  }
  inner.set(message, BLOCK);
  // The outer hash covers the inner digest, so the inner input must be complete, message included,
  // by now.
  outer.set(sha1(inner), BLOCK);
  return sha1(outer);
}

const URL_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 with the URL-safe alphabet and no "=" padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    // Bytes past the end count as zero, so a short last group still fills the 24 bits.
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // One byte left gives 2 characters, two give 3, and three or more give 4.
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < chars; j++) out += URL_ALPHABET[(n >>> (18 - 6 * j)) & 63];
  }
  return out;
}

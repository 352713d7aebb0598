const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that fits in a byte: bytes at or above it are redrawn so that
// every character stays equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

export type RandomBytes = (buffer: Uint8Array) => Uint8Array;

const secureRandomBytes: RandomBytes = (buffer) => crypto.getRandomValues(buffer);

/** `length` characters drawn uniformly from A-Z, a-z and 0-9 with a secure random source. */
export function strRandom(length: number, randomBytes: RandomBytes = secureRandomBytes): string {
  let out = '';
  const buffer = new Uint8Array(Math.max(length, 16));
  while (out.length < length) {
    for (const byte of randomBytes(buffer)) {
      if (byte < UNBIASED_LIMIT) out += ALPHABET[byte % ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** The S256 code challenge: unpadded base64url of the SHA-256 digest of the verifier. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)),
  );
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
}

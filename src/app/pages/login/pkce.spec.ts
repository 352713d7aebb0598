/*
 * Checks the random string generator with a scripted byte source, and the PKCE challenge against a
 * known verifier and its result.
 */
import { codeChallenge, strRandom } from './pkce';

describe('strRandom', () => {
  it('gives the asked length from the 62-character alphabet', () => {
    for (const n of [0, 1, 40, 128])
      expect(strRandom(n)).toMatch(new RegExp(`^[A-Za-z0-9]{${n}}$`));
  });

  it('redraws bytes that would bias the alphabet', () => {
    // 248..255 are rejected; 0 -> "A", 61 -> "9", 62 -> "A" again.
    const bytes = [255, 248, 0, 61, 62];
    const source = (buffer: Uint8Array) => {
      buffer.fill(0);
      bytes.forEach((b, i) => (buffer[i] = b));
      // strRandom passes a 16-byte buffer here, so the view limits it to the five scripted bytes.
      // Without the redraw, 255, 248 and 0 would give "HAA".
      return buffer.subarray(0, bytes.length);
    };
    expect(strRandom(3, source)).toBe('A9A');
  });
});

describe('codeChallenge', () => {
  it('gives the unpadded base64url SHA-256 of the verifier (the published worked example)', async () => {
    const challenge = await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
    expect(challenge).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    // 32 digest bytes make 44 Base64 characters, the last a "=" that is dropped.
    expect(challenge).toHaveLength(43);
  });
});

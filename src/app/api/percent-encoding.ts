const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

function byteSet(characters: string): Set<number> {
  const bytes = new Set<number>();
  for (let code = 0x30; code <= 0x39; code++) bytes.add(code);
  for (let code = 0x41; code <= 0x5a; code++) bytes.add(code);
  for (let code = 0x61; code <= 0x7a; code++) bytes.add(code);
  for (const character of characters) bytes.add(character.charCodeAt(0));
  return bytes;
}

const URI_UNRESERVED = byteSet("-_.!~*'()");
const FORM_UNRESERVED = byteSet('*-._');

function encodeBytes(text: string, unreserved: Set<number>, spaceAsPlus: boolean): string {
  let encoded = '';
  for (const byte of utf8Encoder.encode(text)) {
    if (unreserved.has(byte)) encoded += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) encoded += '+';
    else encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}

/** UTF-8 bytes; letters, digits and - _ . ! ~ * ' ( ) kept, every other byte as %XX (space %20). */
export function percentEncode(text: string): string {
  return encodeBytes(text, URI_UNRESERVED, false);
}

/** application/x-www-form-urlencoded: letters, digits and * - . _ kept, space as +, others %XX. */
export function formEncode(text: string): string {
  return encodeBytes(text, FORM_UNRESERVED, true);
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/** Every %XX back to its byte, the bytes read as UTF-8; a plus sign stays a plus sign. */
export function percentDecode(text: string): string {
  const bytes: number[] = [];
  let index = 0;
  while (index < text.length) {
    const pair = text.slice(index + 1, index + 3);
    if (text[index] === '%' && HEX_PAIR.test(pair)) {
      bytes.push(parseInt(pair, 16));
      index += 3;
    } else {
      const character = String.fromCodePoint(text.codePointAt(index) ?? 0);
      bytes.push(...utf8Encoder.encode(character));
      index += character.length;
    }
  }
  return utf8Decoder.decode(new Uint8Array(bytes));
}

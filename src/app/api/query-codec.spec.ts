/*
 * Fixes what the shared codec writes and reads, first directly and then through HttpParams, with
 * keys and values treated alike. Characters outside ASCII are escaped byte by byte: é is two UTF-8
 * bytes, hence %C3%A9.
 */
import { HttpParams } from '@angular/common/http';
import { queryCodec } from './query-codec';

describe('QueryCodec', () => {
  it.each([
    ['a b', 'a%20b'],
    ['geo=true', 'geo%3Dtrue'],
    ['3,5', '3%2C5'],
    ['a/b', 'a%2Fb'],
    ['1+1', '1%2B1'],
    ['a&b', 'a%26b'],
    ['?#%', '%3F%23%25'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['é', '%C3%A9'],
    ['日', '%E6%97%A5'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %j, keys and values alike', (text, encoded) => {
    expect(queryCodec.encodeValue(text)).toBe(encoded);
    expect(queryCodec.encodeKey(text)).toBe(encoded);
  });

  // Decoding never fails on a stray percent sign: without two hex digits after it, as in 100% or
  // %zz, it stays as text. A plus is not read as a blank.
  it.each([
    ['a+b', 'a+b'],
    ['a%20b', 'a b'],
    ['%C3%A9t%C3%A9', 'été'],
    ['%e6%97%a5', '日'],
    ['%F0%9F%98%80', '😀'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['plain', 'plain'],
  ])('decodes %j as %j, keys and values alike', (encoded, text) => {
    expect(queryCodec.decodeValue(encoded)).toBe(text);
    expect(queryCodec.decodeKey(encoded)).toBe(text);
  });

  it('reads back every text it wrote', () => {
    const text = "name=Ann Lee, 3/5 + 1 & ü ~*'() 😀";
    expect(queryCodec.decodeValue(queryCodec.encodeValue(text))).toBe(text);
  });

  it('is what the query parameters are written with', () => {
    const params = new HttpParams({ encoder: queryCodec })
      .append('filter', 'speciality=3,5')
      .append('q k', 'a+b');
    expect(params.toString()).toBe('filter=speciality%3D3%2C5&q%20k=a%2Bb');
  });
});

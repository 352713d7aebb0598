import { HttpParameterCodec } from '@angular/common/http';
import { percentDecode, percentEncode } from './percent-encoding';

/**
 * The one encoder for query keys, query values and path values. Angular's default codec leaves
 * = , and / readable, which the API would misread inside filter conditions such as
 * speciality=3,5.
 */
export class QueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return percentEncode(key);
  }
  encodeValue(value: string): string {
    return percentEncode(value);
  }
  decodeKey(key: string): string {
    return percentDecode(key);
  }
  decodeValue(value: string): string {
    return percentDecode(value);
  }
}

export const queryCodec = new QueryCodec();

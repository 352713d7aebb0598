/** The part of the HEIC decoder the upload route uses. */
declare module 'heic-decode' {
  interface DecodedImage {
    width: number;
    height: number;
    /** RGBA, four bytes a pixel. */
    data: Uint8ClampedArray;
  }

  /** One picture of the file: its size is known before its pixels are decoded. */
  interface HeicImage {
    width: number;
    height: number;
    decode(): Promise<DecodedImage>;
  }

  function decode(input: { buffer: Uint8Array }): Promise<DecodedImage>;
  namespace decode {
    /** Every picture of the file; `dispose` frees the decoder's memory. */
    function all(input: { buffer: Uint8Array }): Promise<HeicImage[] & { dispose?: () => void }>;
  }
  export = decode;
}

import { Inflate, type FlateError, type UnzipDecoder } from 'fflate';

// Highly compressed input can expand over a thousandfold; feeding it in small
// slices lets the byte limit stop a hostile entry before its output piles up.
const sliceSize = 16 * 1024;

/** DEFLATE for the streaming unzip, decoding its input a slice at a time. */
export class SlicedInflate implements UnzipDecoder {
  static readonly compression = 8;
  private readonly inflate = new Inflate();
  ondata: UnzipDecoder['ondata'] = () => undefined;

  constructor() {
    this.inflate.ondata = (data, final) => this.ondata(null, data, final);
  }

  push(chunk: Uint8Array, final: boolean): void {
    try {
      if (chunk.length === 0) {
        this.inflate.push(chunk, final);
        return;
      }
      for (let at = 0; at < chunk.length; at += sliceSize) {
        const end = Math.min(at + sliceSize, chunk.length);
        this.inflate.push(chunk.subarray(at, end), final && end === chunk.length);
      }
    } catch (error) {
      this.ondata(error as FlateError, new Uint8Array(0), true);
    }
  }
}

/*
 * Checks that the bytes from encodeWav, read back at fixed offsets through a DataView, form a
 * little-endian stereo WAV, and that joinChunks keeps its pieces in order.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, joinChunks } from './wav';

describe('encodeWav', () => {
  it('writes a 44-byte PCM header and interleaved, clipped 16-bit samples', async () => {
    // The inputs reach both scales and the clamp: 0.5 gives 16383.5, rounded to 16384, while 2 and
    // -2 land on 32767 and -32768.
    const left = new Float32Array([0, 1, -1, 2]);
    const right = new Float32Array([0.5, -0.5, -2, 0]);
    const bytes = new DataView(await encodeWav([left, right], 44_100).arrayBuffer());
    const text = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => bytes.getUint8(at + i)));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect({
      riffSize: bytes.getUint32(4, true),
      format: bytes.getUint16(20, true),
      channels: bytes.getUint16(22, true),
      rate: bytes.getUint32(24, true),
      byteRate: bytes.getUint32(28, true),
      align: bytes.getUint16(32, true),
      bits: bytes.getUint16(34, true),
      dataSize: bytes.getUint32(40, true),
    }).toEqual({
      riffSize: 36 + 16,
      format: 1,
      channels: 2,
      rate: 44_100,
      byteRate: 44_100 * 4,
      align: 4,
      bits: 16,
      dataSize: 16,
    });
    // Left and right alternate, so the first pair is 0 and 16384, and 4 frames of 2 channels make
    // 8 samples from byte 44.
    const samples = Array.from({ length: 8 }, (_, i) => bytes.getInt16(44 + i * 2, true));
    expect(samples).toEqual([0, 16384, 32767, -16384, -32768, -32768, 32767, 0]);
  });

  it('joins chunks in order', () => {
    expect(Array.from(joinChunks([new Float32Array([1, 2]), new Float32Array([3])]))).toEqual([1, 2, 3]);
  });
});

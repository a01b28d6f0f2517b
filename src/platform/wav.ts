/** 16-bit PCM WAV of interleaved-on-write channel data, each channel as floats in [-1, 1]. */
export function encodeWav(channels: Float32Array[], sampleRate: number): Blob {
  const channelCount = channels.length;
  // The shortest channel sets the length, so longer ones lose their tail. Math.min of no arguments
  // is Infinity, hence the separate case for no channels.
  const frames = channelCount === 0 ? 0 : Math.min(...channels.map((c) => c.length));
  const bytesPerSample = 2;
  const dataSize = frames * channelCount * bytesPerSample;
  const buffer = new ArrayBuffer(44 + dataSize);
  const view = new DataView(buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // Counts what follows this field: the 44-byte header less its first 8 bytes, plus the samples.
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channelCount, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channelCount * bytesPerSample, true);
  view.setUint16(32, channelCount * bytesPerSample, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  let at = 44;
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channelCount; c++) {
      // Without the clamp an input of 2 would become 65534, which setInt16 wraps to -2.
      const s = Math.max(-1, Math.min(1, channels[c][f]));
      // The 16-bit range is uneven, -32768 to 32767, so each sign has its own scale; 1 * 0x8000
      // would wrap to the lowest value.
      view.setInt16(at, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
      at += 2;
    }
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

/** Joins recorded chunks of one channel. */
export function joinChunks(chunks: Float32Array[]): Float32Array {
  // Summing the lengths first gives one allocation; no chunks give an empty array.
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

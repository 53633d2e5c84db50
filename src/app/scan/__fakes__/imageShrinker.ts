// A photo that opens as 800 × 600 and encodes to the same few bytes, for tests of the scan flow that
// need no real image work.
export const openImage = async () => ({
  width: 800,
  height: 600,
  resize: async () => undefined,
  jpegBase64: async () => 'QUJD',
  release: () => undefined,
});

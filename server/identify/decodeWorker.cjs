// Decodes one JPEG per message off the service's event loop; the pixels go back as a transferred buffer.
// Plain CommonJS: worker threads do not inherit the TypeScript loader the service runs under.
const { parentPort } = require('node:worker_threads');
const jpeg = require('jpeg-js');

parentPort.on('message', ({ id, bytes, maxMegapixels }) => {
  try {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: maxMegapixels,
      maxMemoryUsageInMB: 256,
    });
    const data = image.data;
    parentPort.postMessage({ id, width: image.width, height: image.height, data }, [data.buffer]);
  } catch {
    parentPort.postMessage({ id, failed: true });
  }
});

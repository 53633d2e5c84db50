// Draws the browser tests' photo fixtures for the offline demo identifier and checks what it answers for each:
// `npx tsx scripts/e2e-fixtures.ts`. The demo reads only a photo's colours, so each fixture is a field of
// leaf-like strokes around one colour.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { CATALOGUE, type ColourSignature } from '../server/catalogue';
import { createDemoProvider } from '../server/identify/demo';
import { withPhoneMetadata } from '../src/test/exifJpeg';

const OUT = path.resolve(__dirname, '../e2e/fixtures');
const WIDTH = 480;
const HEIGHT = 360;

function rgbOf({ hue, saturation, brightness }: ColourSignature): [number, number, number] {
  const c = brightness * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = brightness - c;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

/** Leaf-like bands of light and shade that average out to the colour asked for. */
function leaves(colour: ColourSignature): Buffer {
  const [r, g, b] = rgbOf(colour);
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const vein = Math.sin((x + y * 0.6) / 11) * Math.cos((x * 0.4 - y) / 17);
      const shade = 1 + 0.22 * vein;
      const i = (y * WIDTH + x) * 4;
      data[i] = Math.min(255, Math.round(r * shade * 255));
      data[i + 1] = Math.min(255, Math.round(g * shade * 255));
      data[i + 2] = Math.min(255, Math.round(b * shade * 255));
      data[i + 3] = 255;
    }
  }
  return data;
}

function blank(): Buffer {
  return Buffer.alloc(WIDTH * HEIGHT * 4, 0xf4);
}

const signatureOf = (slug: string) => {
  const entry = CATALOGUE.find((e) => e.slug === slug);
  if (!entry) throw new Error(`No ${slug} in the catalogue.`);
  return entry.signature;
};

const between = (a: ColourSignature, b: ColourSignature): ColourSignature => ({
  hue: (a.hue + b.hue) / 2,
  saturation: (a.saturation + b.saturation) / 2,
  brightness: (a.brightness + b.brightness) / 2,
});

const fixtures: Record<string, Buffer> = {
  'plant.jpg': leaves(signatureOf('sunflower')),
  'monstera.jpg': leaves(signatureOf('monstera')),
  'unsure.jpg': leaves(between(signatureOf('lavender'), signatureOf('hydrangea'))),
  'blank.jpg': blank(),
};

/** A small preview, as a phone puts in the Exif block. */
const THUMBNAIL = jpeg.encode({ data: Buffer.alloc(16 * 12 * 4, 0x80), width: 16, height: 12 }, 70).data;

(async () => {
  const demo = createDemoProvider();
  const written: Record<string, Uint8Array> = {};
  for (const [name, pixels] of Object.entries(fixtures)) {
    written[name] = jpeg.encode({ data: pixels, width: WIDTH, height: HEIGHT }, 85).data;
  }
  // The plant photo again, as a phone would save it: with its position, camera and preview.
  written['gps.jpg'] = withPhoneMetadata(written['plant.jpg'], THUMBNAIL);
  for (const [name, bytes] of Object.entries(written)) {
    writeFileSync(path.join(OUT, name), bytes);
    console.log(name, bytes.length, 'bytes:', JSON.stringify(await demo.identify(Buffer.from(bytes))));
  }
})();

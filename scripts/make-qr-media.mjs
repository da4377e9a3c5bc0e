// Writes the videos that the scan browser tests show Chromium's fake camera: one still QR code
// per file, black on white, as a Y4M video (Chromium loops it). The files are small on purpose:
// one frame at a low resolution, enough for the decoder and cheap to commit.
// Run with: node scripts/make-qr-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

const WIDTH = 192;
const HEIGHT = 144;
const QUIET_MODULES = 4;
const BLACK = 16;
const WHITE = 235;

const MEDIA = [
  // The code posted at the demo stop "Plaça Major".
  { file: 'qr-stop-95.y4m', text: '95' },
  // Not a stop code: what a passenger might scan by mistake.
  { file: 'qr-web-address.y4m', text: 'https://www.bruvia.example' },
];

/** The luma plane of one frame: the code centred, as large as whole pixels per module allow. */
function lumaPlane(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  if (scale < 2) {
    throw new Error(`"${text}" needs a larger frame`);
  }
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const plane = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) {
        for (let y = 0; y < scale; y++) {
          plane.fill(
            BLACK,
            (top + row * scale + y) * WIDTH + left + col * scale,
            (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
          );
        }
      }
    }
  }
  return plane;
}

function y4m(text) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Neutral chroma: a grey picture.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from('FRAME\n'), lumaPlane(text), chroma]);
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'media');
mkdirSync(outDir, { recursive: true });
for (const { file, text } of MEDIA) {
  writeFileSync(join(outDir, file), y4m(text));
  console.log(`${file}: ${JSON.stringify(text)}`);
}

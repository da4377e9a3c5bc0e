// Draws the raster pictures of public/img (home background, contact illustration, scanner frame)
// from the SVG sources below and saves them as JPEG/PNG with Chromium.
// Run with: node scripts/render-raster-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * GREEN and BLUE are put into the SVG templates as the module loads, so both must be declared
 * above them. They match the unselected and selected colours the side menu test expects, '#4D9C2D'
 * and '#002E6C'.
 */
const GREEN = '#4D9C2D';
const BLUE = '#002E6C';

/**
 * Shapes are painted in source order, so far hills, buildings, near hills and road must stay back
 * to front. The road is one path stroked twice, 76 wide and then 5 wide and dashed for the centre
 * line; change both paths together. It starts at y 1300 and ends at x 740, outside the 720x1280
 * canvas, so its blunt ends are cut off by the edges.
 */
const homeBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DCEBF7"/>
      <stop offset="0.55" stop-color="#F4F9FC"/>
      <stop offset="1" stop-color="#EEF6EA"/>
    </linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFE5C4"/>
      <stop offset="1" stop-color="#E6F1E0"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="560" cy="230" r="90" fill="#FFFFFF" opacity="0.7"/>
  <path d="M0 640 C140 560 260 600 380 560 S620 500 720 540 V1280 H0Z" fill="#D6E7F2"/>
  <g fill="#C9DCEC">
    <rect x="40" y="520" width="70" height="160" rx="4"/>
    <rect x="120" y="470" width="60" height="210" rx="4"/>
    <rect x="190" y="540" width="90" height="140" rx="4"/>
    <path d="M300 680 V520 L340 480 L380 520 V680Z"/>
    <rect x="400" y="500" width="64" height="180" rx="4"/>
    <rect x="476" y="440" width="56" height="240" rx="4"/>
    <rect x="544" y="530" width="80" height="150" rx="4"/>
    <rect x="634" y="490" width="60" height="190" rx="4"/>
  </g>
  <g fill="#E3EEF7">
    <rect x="132" y="490" width="12" height="16"/><rect x="156" y="490" width="12" height="16"/>
    <rect x="132" y="520" width="12" height="16"/><rect x="156" y="520" width="12" height="16"/>
    <rect x="488" y="460" width="12" height="16"/><rect x="510" y="460" width="12" height="16"/>
    <rect x="488" y="492" width="12" height="16"/><rect x="510" y="492" width="12" height="16"/>
    <rect x="412" y="520" width="14" height="18"/><rect x="438" y="520" width="14" height="18"/>
  </g>
  <path d="M0 760 C180 660 320 720 470 670 S650 620 720 650 V1280 H0Z" fill="url(#hill)"/>
  <path d="M0 900 C200 820 420 880 720 800 V1280 H0Z" fill="#DDECD5"/>
  <path d="M450 1300 C440 1120 520 1000 740 930" fill="none" stroke="#E7EDF3" stroke-width="76"/>
  <path d="M450 1300 C440 1120 520 1000 740 930" fill="none" stroke="#FFFFFF" stroke-width="5"
    stroke-dasharray="28 22" opacity="0.9"/>
  <g fill="${GREEN}" opacity="0.16">
    <circle cx="90" cy="860" r="38"/><circle cx="150" cy="880" r="28"/>
    <circle cx="640" cy="760" r="30"/><circle cx="300" cy="1010" r="44"/>
  </g>
  <g fill="${BLUE}" opacity="0.06">
    <circle cx="-40" cy="120" r="220"/>
  </g>
</svg>`;

/**
 * The bus is a group with its own coordinates, moved by translate(270 150), so it can be shifted
 * by changing that one pair. Its wheels reach 150 + 94 + 17 = 261, which puts them on the road
 * that begins at y 250.
 */
const contactIllustration = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
  <defs>
    <linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D4E7F6"/>
      <stop offset="1" stop-color="#F3F8FC"/>
    </linearGradient>
  </defs>
  <rect width="640" height="320" fill="url(#s)"/>
  <circle cx="540" cy="70" r="34" fill="#FFFFFF"/>
  <path d="M0 210 C120 170 220 190 330 170 S520 150 640 180 V320 H0Z" fill="#CFE5C4"/>
  <rect x="0" y="250" width="640" height="70" fill="#B9C6D3"/>
  <rect x="0" y="244" width="640" height="8" fill="#E6ECF2"/>
  <path d="M20 288 H620" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="26 20"/>
  <rect x="36" y="120" width="200" height="124" rx="6" fill="#FFFFFF"/>
  <rect x="26" y="104" width="220" height="22" rx="6" fill="${BLUE}"/>
  <rect x="60" y="140" width="44" height="40" rx="4" fill="#D4E7F6"/>
  <rect x="116" y="140" width="44" height="40" rx="4" fill="#D4E7F6"/>
  <rect x="172" y="140" width="44" height="40" rx="4" fill="#D4E7F6"/>
  <rect x="110" y="196" width="52" height="48" rx="3" fill="${GREEN}"/>
  <rect x="134" y="196" width="4" height="48" fill="#FFFFFF" opacity="0.7"/>
  <rect x="556" y="130" width="6" height="116" fill="#7F8C99"/>
  <circle cx="559" cy="126" r="20" fill="${GREEN}"/>
  <rect x="549" y="116" width="20" height="18" rx="4" fill="#FFFFFF"/>
  <rect x="552" y="119" width="14" height="6" rx="1" fill="${GREEN}"/>
  <g transform="translate(270 150)">
    <rect x="0" y="0" width="250" height="92" rx="16" fill="${GREEN}"/>
    <rect x="0" y="62" width="250" height="10" fill="${BLUE}"/>
    <rect x="14" y="14" width="42" height="36" rx="6" fill="#E6F0FA"/>
    <rect x="66" y="14" width="42" height="36" rx="6" fill="#E6F0FA"/>
    <rect x="118" y="14" width="42" height="36" rx="6" fill="#E6F0FA"/>
    <rect x="170" y="14" width="66" height="36" rx="6" fill="#E6F0FA"/>
    <rect x="226" y="56" width="18" height="8" rx="3" fill="#FFF3B0"/>
    <circle cx="56" cy="94" r="17" fill="#33404D"/><circle cx="56" cy="94" r="7" fill="#CCD5DE"/>
    <circle cx="196" cy="94" r="17" fill="#33404D"/><circle cx="196" cy="94" r="7" fill="#CCD5DE"/>
  </g>
  <g fill="#8A6B4A"><rect x="13" y="206" width="6" height="40"/><rect x="597" y="212" width="6" height="34"/></g>
  <g fill="${GREEN}" opacity="0.45">
    <circle cx="16" cy="196" r="22"/><circle cx="600" cy="202" r="24"/>
  </g>
</svg>`;

/**
 * There is no background shape, so everything but the four corners stays transparent. The same
 * path is stroked twice: the faint black 14 wide and the white 8 wide on top leave a dark rim of 3
 * on each side, which keeps the corners visible over light content.
 */
const scannerFrame = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 80 V40 A20 20 0 0 1 40 20 H80 M220 20 H260 A20 20 0 0 1 280 40 V80
      M280 220 V260 A20 20 0 0 1 260 280 H220 M80 280 H40 A20 20 0 0 1 20 260 V220"
      stroke="#000000" stroke-opacity="0.25" stroke-width="14"/>
    <path d="M20 80 V40 A20 20 0 0 1 40 20 H80 M220 20 H260 A20 20 0 0 1 280 40 V80
      M280 220 V260 A20 20 0 0 1 260 280 H220 M80 280 H40 A20 20 0 0 1 20 260 V220"
      stroke="#FFFFFF" stroke-width="8"/>
  </g>
</svg>`;

/**
 * Width and height must equal those of the SVG itself: the viewport takes them and crops or pads
 * the drawing, it does not scale it. The type chooses the screenshot options below and has to
 * agree with the file's extension.
 */
const images = [
  { file: 'inici/img_bg.jpg', svg: homeBackground, width: 720, height: 1280, type: 'jpeg' },
  { file: 'contacte/img_contacte.jpg', svg: contactIllustration, width: 640, height: 320, type: 'jpeg' },
  { file: 'qrscanner.png', svg: scannerFrame, width: 300, height: 300, type: 'png' },
];

/**
 * Resolved against this module's own URL, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const outDir = new URL('../public/img/', import.meta.url).pathname;
/**
 * playwright-core comes without a browser, so a path must be given; an unset or empty CHROME_PATH
 * falls back to the system Chromium. Chromium refuses to run as root with its sandbox on, hence
 * the extra flag for user id 0. Where getuid does not exist, as on Windows, no flag is passed.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
// A failure in any picture still closes the browser, which would otherwise be left running.
// Pictures saved before the failure stay on disk.
try {
  const page = await browser.newPage();
  for (const image of images) {
    const path = join(outDir, image.file);
    // With recursive, a folder that already exists is no error, so the script can be run again
    // over its earlier output.
    mkdirSync(dirname(path), { recursive: true });
    await page.setViewportSize({ width: image.width, height: image.height });
    // The zero margin matters: the browser's default of 8 pixels would shift the drawing and cut
    // its right and bottom edges.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    // JPEG has no transparency, so only the PNG branch drops the page's default white background;
    // without omitBackground the scanner frame would become an opaque white square.
    if (image.type === 'jpeg') {
      await page.screenshot({ path, type: 'jpeg', quality: 80 });
    } else {
      await page.screenshot({ path, type: 'png', omitBackground: true });
    }
    console.log(`render-raster-images: ${image.file} (${image.width}x${image.height})`);
  }
} finally {
  await browser.close();
}

/* global document */
// Draws the phone builds' launcher icons and launch screens from the app's own logo
// (public/img/menu/ic_logo_menu_text.svg, white): its bus alone on the app's green for the icons,
// the whole logo on the same green for the launch screens. Saves them as PNG with Chromium over
// the files that the Android and iOS projects name.
// Run with: node scripts/render-native-images.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const GREEN = '#4D9C2D';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'public/img/menu/ic_logo_menu_text.svg'), 'utf8');

// The part of the logo that holds the bus (body, wheels and the width of their strokes) without
// the name beside it.
const BUS_BOX = { x: 7, y: 15, width: 50, height: 52 };
// The launch screens' logo is cut to what it draws, so that it stands in the middle; the strokes
// reach this far beyond the outlines that the browser measures.
const STROKE_MARGIN = 2;

// How the icon sits on its square: a green square (or circle) of `plate` of its side, the bus as
// tall as `bus` of its side; the adaptive icon's foreground is the bus alone, inside the circle
// that every launcher's mask keeps (66 of its 108 dp).
const ICON_SHAPES = {
  square: { plate: 1, radius: 0, bus: 0.56 },
  legacy: { plate: 0.92, radius: 0.14, bus: 0.52 },
  round: { plate: 0.92, radius: 0.5, bus: 0.5 },
  foreground: { plate: 0, radius: 0, bus: 0.4 },
};

const ANDROID_RES = join(root, 'android/app/src/main/res');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const images = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size: 48 * scale, icon: 'legacy' },
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, size: 48 * scale, icon: 'round' },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      icon: 'foreground',
    },
    // The launch screens at the sizes the Android template gives them, portrait and landscape.
    { file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, ...splashSize(scale, 'port') },
    { file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, ...splashSize(scale, 'land') },
  ]),
  { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320 },
  // The App Store's icon: opaque, square; iOS rounds its corners itself.
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, size: 1024, icon: 'square' },
  // One launch picture at every scale, cut to the screen's shape from its centre.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    logoWidth: 900,
  })),
];

function splashSize(scale, orientation) {
  const sizes = { 1: [320, 480], 1.5: [480, 800], 2: [720, 1280], 3: [960, 1600], 4: [1280, 1920] };
  const [short, long] = sizes[scale];
  return orientation === 'port' ? { width: short, height: long } : { width: long, height: short };
}

/** The logo's picture, cut to `box` and drawn `width` by `height` pixels. */
function logoPicture(box, width, height) {
  return logo
    .replace(/\swidth="[^"]*"/, ` width="${width}"`)
    .replace(/\sheight="[^"]*"/, ` height="${height}"`)
    .replace(/\sviewBox="[^"]*"/, ` viewBox="${box.x} ${box.y} ${box.width} ${box.height}"`)
    .replace('<svg ', '<svg style="display:block;overflow:hidden" ');
}

function iconPage(size, shape) {
  const { plate, radius, bus } = ICON_SHAPES[shape];
  const busHeight = Math.round(size * bus);
  const busWidth = Math.round((busHeight * BUS_BOX.width) / BUS_BOX.height);
  const plateSide = Math.round(size * plate);
  const plateDrawing =
    plate > 0
      ? `<div style="grid-area:1/1;width:${plateSide}px;height:${plateSide}px;
          border-radius:${radius * 100}%;background:${GREEN}"></div>`
      : '';
  return `<div style="width:${size}px;height:${size}px;display:grid;place-items:center">
    ${plateDrawing}
    <div style="grid-area:1/1">${logoPicture(BUS_BOX, busWidth, busHeight)}</div>
  </div>`;
}

function splashPage(width, height, logoWidth) {
  return `<div style="width:${width}px;height:${height}px;background:${GREEN};display:grid;place-items:center">
    ${logo.replace('<svg ', `<svg data-fit="${logoWidth}" style="display:block" `)}
  </div>`;
}

/** Cuts each logo marked data-fit to what it draws, drawn that many pixels wide. */
function fitLogos(margin) {
  for (const svg of document.querySelectorAll('svg[data-fit]')) {
    const box = svg.getBBox();
    const [x, y, w, h] = [box.x - margin, box.y - margin, box.width + 2 * margin, box.height + 2 * margin];
    const width = Number(svg.dataset.fit);
    svg.setAttribute('viewBox', `${x} ${y} ${w} ${h}`);
    svg.setAttribute('width', String(width));
    svg.setAttribute('height', String(Math.round((width * h) / w)));
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const image of images) {
    const width = image.size ?? image.width;
    const height = image.size ?? image.height;
    const body = image.icon
      ? iconPage(width, image.icon)
      : splashPage(width, height, image.logoWidth ?? Math.round(Math.min(width, height) * 0.5));
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`,
    );
    await page.evaluate(fitLogos, STROKE_MARGIN);
    mkdirSync(dirname(image.file), { recursive: true });
    // Android's icons keep their transparent corners; the App Store refuses an icon with an
    // alpha channel, and the launch screens are opaque anyway.
    const transparent = image.icon !== undefined && image.icon !== 'square';
    await page.screenshot({ path: image.file, type: 'png', omitBackground: transparent });
    console.log(`render-native-images: ${image.file.slice(root.length + 1)} (${width}x${height})`);
  }
} finally {
  await browser.close();
}

// Draws the app icon, the suite monogram "B" in white on the suite gradient, for the web app
// manifest and for the Android launcher and splash screen. Run it after changing the design
// (`node scripts/make-icons.js`) and commit what it writes; builds never run it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './find-browser.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webIcons = join(root, 'public', 'icons');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

const BRAND_BLUE = '#2196F3';
const DARK_BLUE = '#0D47A1';

// A bold "B" drawn on a 512 canvas: stem, two bowls (the lower one wider) and their counters,
// filled even-odd. It sits 220 high around the centre, inside every platform's safe zone: the
// maskable circle (radius 205), the adaptive icon's (156) and the splash screen's (171).
const LETTER_WIDTH = 165;
const LETTER_HEIGHT = 220;
const LETTER_PATH =
  'M0 0H90C126 0 150 21 150 53C150 78 135 95 112 101C142 106 165 128 165 159' +
  'C165 196 137 220 96 220H0Z' +
  'M46 38H82C96 38 104 47 104 64C104 81 96 90 82 90H46Z' +
  'M46 126H88C106 126 117 137 117 154C117 171 106 182 88 182H46Z';
const CANVAS = 512;
const LETTER_X = (CANVAS - LETTER_WIDTH) / 2;
const LETTER_Y = (CANVAS - LETTER_HEIGHT) / 2;

/** The icon as SVG: a rounded square for "any", the full square for "maskable" (the mask cuts it). */
function iconSvg(maskable) {
  const corner = maskable ? 0 : CANVAS / 4;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${BRAND_BLUE}"/><stop offset="1" stop-color="${DARK_BLUE}"/>`,
    '</linearGradient></defs>',
    `<rect width="${CANVAS}" height="${CANVAS}" rx="${corner}" fill="url(#g)"/>`,
    `<path transform="translate(${LETTER_X} ${LETTER_Y})" fill="#FFFFFF" fill-rule="evenodd" d="${LETTER_PATH}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

const ADAPTIVE_SIZE = 108;
const SQUARE = `M0,0h${ADAPTIVE_SIZE}v${ADAPTIVE_SIZE}h-${ADAPTIVE_SIZE}z`;
const scale = ADAPTIVE_SIZE / CANVAS;

const GRADIENT_LAYER = `    <path android:pathData="${SQUARE}">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="0"
                android:startY="0"
                android:endX="${ADAPTIVE_SIZE}"
                android:endY="${ADAPTIVE_SIZE}"
                android:startColor="${argb(BRAND_BLUE)}"
                android:endColor="${argb(DARK_BLUE)}" />
        </aapt:attr>
    </path>
`;
const FLAT_LAYER = `    <path android:fillColor="${argb(BRAND_BLUE)}" android:pathData="${SQUARE}" />
`;
const LETTER_LAYER = `    <group
        android:scaleX="${round(scale)}"
        android:scaleY="${round(scale)}"
        android:translateX="${round(LETTER_X * scale)}"
        android:translateY="${round(LETTER_Y * scale)}">
        <path
            android:fillColor="#FFFFFFFF"
            android:fillType="evenOdd"
            android:pathData="${LETTER_PATH}" />
    </group>
`;

/** An Android vector drawable of the adaptive icon's size (108 dp) made of the given layers. */
function androidVector(...layers) {
  const aapt = layers.includes(GRADIENT_LAYER)
    ? '\n    xmlns:aapt="http://schemas.android.com/aapt"'
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-icons.js: change the design there. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"${aapt}
    android:width="${ADAPTIVE_SIZE}dp"
    android:height="${ADAPTIVE_SIZE}dp"
    android:viewportWidth="${ADAPTIVE_SIZE}"
    android:viewportHeight="${ADAPTIVE_SIZE}">
${layers.join('')}</vector>
`;
}

function argb(hex) {
  return `#FF${hex.slice(1)}`;
}

function round(value) {
  return Number(value.toFixed(5));
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-icons.js. The monochrome layer serves Android 13's themed icons. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_foreground" />
</adaptive-icon>
`;

// Launcher icons for Android 6 to 7.1, which know no adaptive icons: 48 dp at each density.
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function write(file, content) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

async function renderPng(page, svg, size, file, { round: circle = false } = {}) {
  await page.setViewportSize({ width: size, height: size });
  const clip = circle ? 'border-radius:50%;overflow:hidden;' : '';
  await page.setContent(
    `<body style="margin:0"><div style="width:${size}px;height:${size}px;${clip}">` +
      svg.replace('<svg ', `<svg width="${size}" height="${size}" `) +
      '</div></body>',
  );
  write(file, await page.screenshot({ omitBackground: true }));
}

const any = iconSvg(false);
const maskable = iconSvg(true);
write(join(webIcons, 'icon.svg'), any);
write(join(webIcons, 'icon-maskable.svg'), maskable);

write(
  join(androidRes, 'drawable-v24', 'ic_launcher_background.xml'),
  androidVector(GRADIENT_LAYER),
);
write(join(androidRes, 'drawable-v24', 'ic_launcher_foreground.xml'), androidVector(LETTER_LAYER));
write(
  join(androidRes, 'drawable-v24', 'splash_icon.xml'),
  androidVector(GRADIENT_LAYER, LETTER_LAYER),
);
// Android 6 draws no gradients in vector drawables: its splash shows the flat brand blue.
write(join(androidRes, 'drawable', 'splash_icon.xml'), androidVector(FLAT_LAYER, LETTER_LAYER));
write(join(androidRes, 'mipmap-anydpi-v26', 'ic_launcher.xml'), ADAPTIVE_ICON);
write(join(androidRes, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), ADAPTIVE_ICON);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const size of [192, 512]) {
    await renderPng(page, any, size, join(webIcons, `icon-${size}.png`));
    await renderPng(page, maskable, size, join(webIcons, `icon-maskable-${size}.png`));
  }
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    await renderPng(page, any, size, join(dir, 'ic_launcher.png'));
    await renderPng(page, maskable, size, join(dir, 'ic_launcher_round.png'), { round: true });
    // The adaptive icon draws its layers from vectors; the template's bitmap layer is not used.
    rmSync(join(dir, 'ic_launcher_foreground.png'), { force: true });
  }
} finally {
  await browser.close();
}
rmSync(join(androidRes, 'drawable', 'ic_launcher_background.xml'), { force: true });
rmSync(join(androidRes, 'values', 'ic_launcher_background.xml'), { force: true });

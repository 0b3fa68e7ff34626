// Draws the phone app's launcher icons and launch images from our own logo, at the sizes and file
// names the native projects already use: `npm run native:icons`, then commit what changed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { launchChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/assets/svg/logo/logo.svg'), 'utf8');
const logoName = readFileSync(join(root, 'src/assets/svg/logo/logo_name.svg'), 'utf8');

/** The launch screen's colour: the light theme's scaffold, which the in-app splash shows next. */
const launchBackground = '#FFFFFF';

// The logo is a rounded tile (its first <rect>) with the artwork on top, in a 240 box.
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
const tile = /<rect\b[^>]*\/>/.exec(logo);
if (!tile) throw new Error('logo.svg: no background tile');
const artwork = logo.slice(tile.index + tile[0].length, logo.lastIndexOf('</svg>'));
const tileFill = /fill="([^"]*)"/.exec(tile[0])?.[1] ?? '#7175D6';

/** The artwork on a background of the tile's fill, scaled about the middle of the 240 box. */
function icon(background: string, scale: number): string {
  const shift = 120 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">${defs}${background}<g transform="translate(${shift} ${shift}) scale(${scale})">${artwork}</g></svg>`;
}

const kinds = {
  // Launchers older than Android 8 take the tile as it is, corners see-through.
  tile: { svg: logo, transparent: true },
  round: {
    svg: icon(`<circle cx="120" cy="120" r="120" fill="${tileFill}"/>`, 0.86),
    transparent: true,
  },
  // Android 8 and later mask the foreground to their own shape, keeping its middle 66 of 108.
  adaptive: {
    svg: icon(`<rect width="240" height="240" fill="${tileFill}"/>`, 0.62),
    transparent: false,
  },
  // iOS rounds the corners itself, and the store refuses an icon with an alpha channel.
  full: { svg: icon(`<rect width="240" height="240" fill="${tileFill}"/>`, 1), transparent: false },
  // The name logo, which the in-app splash shows next. Android centres it on the launch colour
  // itself (drawable/splash.xml); iOS takes a whole square launch image.
  name: { svg: logoName, transparent: true },
  launch: { svg: logoName, transparent: false },
} as const;

type Kind = keyof typeof kinds;

const res = 'android/app/src/main/res';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const scaleOf = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Every picture the projects hold: file, kind and size in pixels. */
export const nativePictures: readonly {
  file: string;
  kind: Kind;
  width: number;
  height: number;
}[] = [
  ...densities.flatMap((d) => {
    const s = scaleOf[d];
    return [
      {
        file: `${res}/mipmap-${d}/ic_launcher.png`,
        kind: 'tile' as const,
        width: 48 * s,
        height: 48 * s,
      },
      {
        file: `${res}/mipmap-${d}/ic_launcher_round.png`,
        kind: 'round' as const,
        width: 48 * s,
        height: 48 * s,
      },
      {
        file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
        kind: 'adaptive' as const,
        width: 108 * s,
        height: 108 * s,
      },
      // 0.7 of a 320 dp wide phone, as the in-app splash sizes it.
      {
        file: `${res}/drawable-${d}/splash_logo.png`,
        kind: 'name' as const,
        width: 224 * s,
        height: 56 * s,
      },
    ];
  }),
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    kind: 'full',
    width: 1024,
    height: 1024,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${f}`,
    kind: 'launch' as const,
    width: 2732,
    height: 2732,
  })),
];

function page(kind: Kind, width: number, height: number): string {
  const { svg } = kinds[kind];
  if (kind !== 'launch') {
    return `<body style="margin:0">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body>`;
  }
  // iOS fills the screen with the square image and crops it: a phone keeps about 0.46 of its
  // width, and the logo takes 0.7 of that.
  const logoWidth = Math.round(width * 0.46 * 0.7);
  return `<body style="margin:0;background:${launchBackground};display:grid;place-items:center;height:100vh">${svg.replace('<svg ', `<svg width="${logoWidth}" `)}</body>`;
}

async function main() {
  const browser = await launchChromium();
  try {
    for (const p of nativePictures) {
      const context = await browser.newContext({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: 1,
      });
      try {
        const tab = await context.newPage();
        await tab.setContent(page(p.kind, p.width, p.height));
        const png = await tab.screenshot({
          type: 'png',
          omitBackground: kinds[p.kind].transparent,
        });
        mkdirSync(dirname(join(root, p.file)), { recursive: true });
        writeFileSync(join(root, p.file), png);
        console.log(`${p.file} (${p.width}x${p.height})`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();

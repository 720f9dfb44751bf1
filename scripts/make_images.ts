// Draws the app's pictures as SVG and renders them with headless Chromium
// (the same browser the e2e tests use). Run: npx tsx scripts/make_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path.ts';
import { outlineText } from './outline_text.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'src/assets/images');
const icons = join(root, 'public/icons');
const androidRes = join(root, 'android/app/src/main/res');

interface Picture {
  file: string;
  w: number;
  h: number;
  svg: string;
}

// Large artwork ships as WebP (a fraction of the PNG's bytes, and every browser and WebView the
// app runs in reads it); small pictures and the icons stay PNG. Screens still ask for the PNG name.
const AS_WEBP = /^(logo_title|home_banner|(t_)?bg_\d)\.png$/;
// The splash is drawn before any script, so its bytes come before the first screen's: it ships as
// the drawing itself, its words as outlines (a third of the WebP's bytes, sharp at every density).
const AS_SVG = /^splash_bg\.png$/;
const WEBP_QUALITY = 0.9;

const BLUE = '#1771FF';
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`;

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// An open book seen from the front, drawn in a 100 x 100 box.
const openBook = (fill: string, line: string) => `
  <path d="M50 26 C38 18 22 17 10 20 L10 78 C22 75 38 76 50 84 Z" fill="${fill}"/>
  <path d="M50 26 C62 18 78 17 90 20 L90 78 C78 75 62 76 50 84 Z" fill="${fill}" opacity="0.88"/>
  <path d="M50 26 L50 84" stroke="${line}" stroke-width="3" stroke-linecap="round"/>
  <path d="M20 34 C28 32 36 33 42 36 M20 46 C28 44 36 45 42 48 M20 58 C28 56 36 57 42 60" stroke="${line}" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.55"/>
  <path d="M58 36 C64 33 72 32 80 34 M58 48 C64 45 72 44 80 46 M58 60 C64 57 72 56 80 58" stroke="${line}" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.55"/>`;

// The app's mark: a rounded square holding the open book.
const mark = (x: number, y: number, size: number, bg: string, fg: string, line: string) => `
  <g transform="translate(${x} ${y}) scale(${size / 100})">
    <rect x="0" y="0" width="100" height="100" rx="24" fill="${bg}"/>
    <g transform="translate(12 10) scale(0.76)">${openBook(fg, line)}</g>
  </g>`;

function cardBackground(id: string, from: string, to: string, variant: 'card' | 'header'): string {
  const w = 750;
  const h = 256;
  const deco =
    variant === 'card'
      ? `<circle cx="660" cy="40" r="120" fill="#fff" opacity="0.10"/>
         <circle cx="90" cy="250" r="90" fill="#fff" opacity="0.08"/>
         <circle cx="560" cy="230" r="46" fill="#fff" opacity="0.10"/>
         <path d="M0 200 L180 0 L230 0 L50 200 Z" fill="#fff" opacity="0.05"/>`
      : `<path d="M0 190 C150 150 260 240 420 200 C560 165 650 200 750 170 L750 256 L0 256 Z" fill="#fff" opacity="0.12"/>
         <path d="M0 220 C170 190 300 256 470 225 C600 200 680 230 750 215 L750 256 L0 256 Z" fill="#fff" opacity="0.12"/>
         <circle cx="680" cy="50" r="70" fill="#fff" opacity="0.10"/>
         <circle cx="70" cy="40" r="28" fill="#fff" opacity="0.12"/>`;
  return svg(
    w,
    h,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#${id})"/>${deco}`,
  );
}

const cards: Array<[string, string, string]> = [
  ['1', '#3D7BFF', '#7A5CFF'],
  ['2', '#FF9A44', '#FF5E7E'],
  ['3', '#0FB9A5', '#3ACF7E'],
];

const pictures: Picture[] = [
  {
    file: 'splash_bg.png',
    w: 780,
    h: 1688,
    svg: svg(
      780,
      1688,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#EAF2FF"/><stop offset="0.6" stop-color="#FFFFFF"/></linearGradient></defs>
       <rect width="780" height="1688" fill="url(#s)"/>
       <circle cx="680" cy="140" r="180" fill="${BLUE}" opacity="0.06"/>
       <circle cx="90" cy="420" r="110" fill="${BLUE}" opacity="0.05"/>
       ${mark(290, 520, 200, BLUE, '#FFFFFF', BLUE)}
       <text x="390" y="860" text-anchor="middle" font-size="84" font-weight="700" fill="${BLUE}" ${FONT}>在线课堂</text>
       <text x="390" y="930" text-anchor="middle" font-size="34" fill="#8A94A6" letter-spacing="6" ${FONT}>随时随地 · 轻松学习</text>
       <path d="M0 1480 C160 1420 300 1540 470 1490 C620 1445 700 1480 780 1450 L780 1688 L0 1688 Z" fill="${BLUE}" opacity="0.10"/>
       <path d="M0 1560 C180 1510 320 1610 500 1570 C640 1540 720 1570 780 1555 L780 1688 L0 1688 Z" fill="${BLUE}" opacity="0.14"/>`,
    ),
  },
  {
    file: 'logo_title.png',
    w: 780,
    h: 520,
    svg: svg(
      780,
      520,
      `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="#4FA8FF"/></linearGradient></defs>
       <rect width="780" height="520" fill="#FFFFFF"/>
       <path d="M0 0 L780 0 L780 400 C600 470 420 380 250 430 C150 460 70 450 0 430 Z" fill="url(#l)"/>
       <circle cx="700" cy="60" r="120" fill="#FFFFFF" opacity="0.10"/>
       <circle cx="60" cy="330" r="70" fill="#FFFFFF" opacity="0.08"/>
       ${mark(100, 150, 132, '#FFFFFF', BLUE, '#FFFFFF')}
       <text x="262" y="225" font-size="68" font-weight="700" fill="#FFFFFF" ${FONT}>在线课堂</text>
       <text x="264" y="278" font-size="28" fill="#FFFFFF" opacity="0.85" letter-spacing="4" ${FONT}>学生学习客户端</text>`,
    ),
  },
  {
    file: 'home_banner.png',
    w: 780,
    h: 320,
    svg: svg(
      780,
      320,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0.6">
         <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="#2EC5FF"/></linearGradient></defs>
       <rect width="780" height="320" fill="url(#b)"/>
       <circle cx="720" cy="20" r="140" fill="#fff" opacity="0.10"/>
       <circle cx="430" cy="330" r="80" fill="#fff" opacity="0.08"/>
       <text x="56" y="160" font-size="56" font-weight="700" fill="#fff" ${FONT}>名师课程</text>
       <text x="58" y="220" font-size="28" fill="#fff" opacity="0.9" ${FONT}>章节视频 · 题库练习 · 随学随测</text>
       <g transform="translate(500 70)">
         <rect x="0" y="0" width="220" height="150" rx="14" fill="#fff" opacity="0.95"/>
         <rect x="14" y="14" width="192" height="112" rx="6" fill="#DDEBFF"/>
         <circle cx="110" cy="70" r="32" fill="${BLUE}"/>
         <path d="M100 54 L126 70 L100 86 Z" fill="#fff"/>
         <rect x="-20" y="150" width="260" height="14" rx="7" fill="#fff" opacity="0.95"/>
       </g>`,
    ),
  },
  {
    file: 'home_right.jpg',
    w: 330,
    h: 200,
    svg: svg(
      330,
      200,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#FFB347"/><stop offset="1" stop-color="#FE7B2B"/></linearGradient></defs>
       <rect width="330" height="200" fill="url(#r)"/>
       <circle cx="290" cy="30" r="70" fill="#fff" opacity="0.12"/>
       <text x="28" y="84" font-size="36" font-weight="700" fill="#fff" ${FONT}>课程学习</text>
       <text x="30" y="126" font-size="22" fill="#fff" opacity="0.9" ${FONT}>视频讲解 随时回看</text>
       <circle cx="270" cy="146" r="32" fill="#fff" opacity="0.95"/>
       <path d="M261 130 L287 146 L261 162 Z" fill="#FE7B2B"/>`,
    ),
  },
  {
    file: 'home_left.jpg',
    w: 330,
    h: 200,
    svg: svg(
      330,
      200,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#34D399"/><stop offset="1" stop-color="#0EA5A4"/></linearGradient></defs>
       <rect width="330" height="200" fill="url(#g)"/>
       <circle cx="290" cy="30" r="70" fill="#fff" opacity="0.12"/>
       <text x="28" y="84" font-size="36" font-weight="700" fill="#fff" ${FONT}>在线测试</text>
       <text x="30" y="126" font-size="22" fill="#fff" opacity="0.9" ${FONT}>即时判题 查漏补缺</text>
       <circle cx="270" cy="146" r="32" fill="#fff" opacity="0.95"/>
       <path d="M255 147 L266 158 L286 136" stroke="#0EA5A4" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'book.png',
    w: 90,
    h: 90,
    svg: svg(90, 90, `<g transform="scale(0.9)">${openBook('#FFFFFF', 'rgba(0,0,0,0.25)')}</g>`),
  },
  ...cards.map(([n, a, b]) => ({
    file: `bg_${n}.png`,
    w: 750,
    h: 256,
    svg: cardBackground(`c${n}`, a, b, 'card'),
  })),
  ...cards.map(([n, a, b]) => ({
    file: `t_bg_${n}.png`,
    w: 750,
    h: 256,
    svg: cardBackground(`t${n}`, a, b, 'header'),
  })),
  {
    file: 'list_play.png',
    w: 70,
    h: 70,
    svg: svg(
      70,
      70,
      `<circle cx="35" cy="35" r="33" fill="${BLUE}"/><path d="M28 22 L49 35 L28 48 Z" fill="#fff"/>`,
    ),
  },
  {
    file: 'practice_success.png',
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="29" fill="#448AFF"/>
       <path d="M17 31 L26 40 L44 21" stroke="#fff" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'practice_fill.png',
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="29" fill="#FF5252"/>
       <path d="M20 20 L40 40 M40 20 L20 40" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'practice_count.png',
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<g fill="#666666"><rect x="6" y="6" width="21" height="21" rx="5"/><rect x="33" y="6" width="21" height="21" rx="5"/>
       <rect x="6" y="33" width="21" height="21" rx="5"/><rect x="33" y="33" width="21" height="21" rx="5" opacity="0.45"/></g>`,
    ),
  },
  {
    file: 'ic_network_error.png',
    w: 200,
    h: 200,
    svg: svg(
      200,
      200,
      `<circle cx="100" cy="100" r="92" fill="#F2F4F7"/>
       <path d="M58 128 C40 128 34 104 50 96 C48 76 70 66 84 76 C92 58 124 58 130 80 C150 78 160 100 148 114 C154 124 146 128 140 128 Z" fill="#C9D1DC"/>
       <path d="M88 92 L112 116 M112 92 L88 116" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
       <path d="M70 150 L130 150" stroke="#C9D1DC" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'ic_data_empty.png',
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<ellipse cx="60" cy="100" rx="44" ry="7" fill="#EEF0F3"/>
       <path d="M22 58 L36 30 L84 30 L98 58 Z" fill="#E3E7EC"/>
       <path d="M22 58 L46 58 C48 68 72 68 74 58 L98 58 L98 90 L22 90 Z" fill="#CDD4DD"/>
       <path d="M52 14 L52 22 M68 14 L68 22 M40 18 L44 24 M80 18 L76 24" stroke="#CDD4DD" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
];

// Home-screen icons of the installed web app: the mark on the theme blue.
const iconSvg = (size: number, safe: number) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${BLUE}"/>${mark((size - safe) / 2, (size - safe) / 2, safe, BLUE, '#FFFFFF', BLUE)}`,
  );
const appIcons: Picture[] = [
  // The page's own icon is the drawing itself (see tabIcon); these are for the home screen.
  { file: 'icon-192.png', w: 192, h: 192, svg: iconSvg(192, 170) },
  { file: 'icon-512.png', w: 512, h: 512, svg: iconSvg(512, 452) },
  { file: 'icon-maskable-512.png', w: 512, h: 512, svg: iconSvg(512, 340) },
  { file: 'apple-touch-icon.png', w: 180, h: 180, svg: iconSvg(180, 160) },
];

// Android launcher icons per screen density: the legacy square and round icons (48 dp), and the
// adaptive icon's foreground (108 dp, the book inside the 66 dp circle every launcher shows) that
// goes on the theme blue of android/app/src/main/res/values/ic_launcher_background.xml.
const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const androidIcons: Picture[] = densities.flatMap(([name, scale]) => {
  const s = 48 * scale;
  const f = 108 * scale;
  const book = 54 * scale;
  return [
    {
      file: `mipmap-${name}/ic_launcher.png`,
      w: s,
      h: s,
      svg: svg(s, s, mark(0, 0, s, BLUE, '#FFFFFF', BLUE)),
    },
    {
      file: `mipmap-${name}/ic_launcher_round.png`,
      w: s,
      h: s,
      svg: svg(
        s,
        s,
        `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${BLUE}"/>
         <g transform="translate(${s * 0.17} ${s * 0.15}) scale(${(s * 0.66) / 100})">${openBook('#FFFFFF', BLUE)}</g>`,
      ),
    },
    {
      file: `mipmap-${name}/ic_launcher_foreground.png`,
      w: f,
      h: f,
      svg: svg(
        f,
        f,
        `<g transform="translate(${(f - book) / 2} ${(f - book) / 2}) scale(${book / 100})">${openBook('#FFFFFF', BLUE)}</g>`,
      ),
    },
  ];
});

async function render(list: Picture[], dir: string) {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of list) {
      if (dir === images && AS_SVG.test(p.file)) {
        const file = p.file.replace(/\.png$/, '.svg');
        writeFileSync(join(dir, file), `${outlineText(p.svg).replace(/>\s+</g, '><')}\n`);
        console.log(`${file} ${p.w}x${p.h}`);
        continue;
      }
      await page.setViewportSize({ width: p.w, height: p.h });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${p.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const jpeg = p.file.endsWith('.jpg');
      const shot = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: p.w, height: p.h },
      });
      mkdirSync(dirname(join(dir, p.file)), { recursive: true });
      if (dir === images && AS_WEBP.test(p.file)) {
        const file = p.file.replace(/\.png$/, '.webp');
        const webp = await page.evaluate(
          async ({ png, w, h, quality }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            canvas.getContext('2d')!.drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', quality).split(',')[1];
          },
          { png: shot.toString('base64'), w: p.w, h: p.h, quality: WEBP_QUALITY },
        );
        writeFileSync(join(dir, file), Buffer.from(webp, 'base64'));
        console.log(`${file} ${p.w}x${p.h}`);
        continue;
      }
      writeFileSync(join(dir, p.file), shot);
      console.log(`${p.file} ${p.w}x${p.h}`);
    }
  } finally {
    await browser.close();
  }
}

// The page's own icon: the page fetches it while it starts, and a tab shows it at 16 to 32 px,
// so it ships as the drawing, a third of a small PNG's bytes and sharp at every size.
function writeTabIcon() {
  writeFileSync(join(icons, 'icon.svg'), `${iconSvg(64, 57).replace(/>\s+</g, '><')}\n`);
  console.log('icon.svg 64x64');
}

// One group may be named to redraw only it: npx tsx scripts/make_images.ts android
const groups: Record<string, [Picture[], string]> = {
  pictures: [pictures, images],
  icons: [appIcons, icons],
  android: [androidIcons, androidRes],
};
const only = process.argv[2];
if (only !== undefined && !(only in groups))
  throw new Error(`unknown group ${only}: ${Object.keys(groups).join(', ')}`);
for (const [name, [list, dir]] of Object.entries(groups)) {
  if (only === undefined || only === name) await render(list, dir);
}
if (only === undefined || only === 'icons') writeTabIcon();

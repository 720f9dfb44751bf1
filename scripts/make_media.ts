// Regenerates the demo server's media: the sample video (ffmpeg) and the question pictures
// (our own SVG drawings rendered to PNG by Chromium). Run: node --import tsx scripts/make_media.ts
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium_path.ts';

const mediaDir = resolve(dirname(fileURLToPath(import.meta.url)), '../server/media');
const FONT = "font-family='Noto Sans CJK SC, Noto Sans, sans-serif'";
const INK = '#263238';
const BLUE = '#1565c0';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>
<rect width='100%' height='100%' fill='#ffffff'/><g ${FONT} fill='${INK}'>${body}</g></svg>`;
}

function text(x: number, y: number, s: string, size = 18, extra = ''): string {
  return `<text x='${x}' y='${y}' font-size='${size}' text-anchor='middle' dominant-baseline='middle' ${extra}>${s}</text>`;
}

function axes(ox: number, oy: number, w: number, h: number): string {
  return `<g stroke='${INK}' stroke-width='1.5' fill='none'>
<line x1='${ox - w}' y1='${oy}' x2='${ox + w}' y2='${oy}'/><line x1='${ox}' y1='${oy + h}' x2='${ox}' y2='${oy - h}'/>
<path d='M${ox + w - 8} ${oy - 5} L${ox + w} ${oy} L${ox + w - 8} ${oy + 5}'/><path d='M${ox - 5} ${oy - h + 8} L${ox} ${oy - h} L${ox + 5} ${oy - h + 8}'/></g>
${text(ox + w - 4, oy + 16, 'x', 16)}${text(ox + 14, oy - h + 4, 'y', 16)}${text(ox - 10, oy + 14, 'O', 14)}`;
}

function plot(
  f: (x: number) => number,
  from: number,
  to: number,
  ox: number,
  oy: number,
  unit: number,
): string {
  const pts: string[] = [];
  for (let i = 0; i <= 80; i++) {
    const x = from + ((to - from) * i) / 80;
    pts.push(`${(ox + x * unit).toFixed(1)},${(oy - f(x) * unit).toFixed(1)}`);
  }
  return `<polyline points='${pts.join(' ')}' fill='none' stroke='${BLUE}' stroke-width='3'/>`;
}

const pictures: Record<string, string> = {
  'triangle.png': svg(
    360,
    260,
    `<polygon points='60,210 300,210 60,40' fill='#e3f2fd' stroke='${BLUE}' stroke-width='3'/>
<rect x='60' y='192' width='18' height='18' fill='none' stroke='${INK}' stroke-width='1.5'/>
${text(44, 222, 'C', 20)}${text(316, 222, 'B', 20)}${text(48, 30, 'A', 20)}
${text(40, 125, '3', 20)}${text(180, 234, '4', 20)}${text(196, 112, '?', 22, `fill='#c62828'`)}
${text(260, 40, '直角三角形 ABC', 18)}`,
  ),
  'parabola.png': svg(
    360,
    300,
    `${axes(130, 190, 120, 170)}${plot((x) => x * x - 2 * x, -1.1, 3.1, 130, 190, 40)}
<circle cx='170' cy='230' r='5' fill='#c62828'/>${text(214, 246, '顶点 (1, −1)', 15, `fill='#c62828'`)}
<line x1='170' y1='30' x2='170' y2='280' stroke='#90a4ae' stroke-dasharray='5 4'/>${text(286, 60, 'y = x² − 2x', 17)}
${text(210, 204, '2', 13)}${text(170, 204, '1', 13)}`,
  ),
  'area.png': svg(
    360,
    280,
    `<path d='M${[...Array(41).keys()]
      .map((i) => {
        const x = -1 + i / 20;
        return `${(180 + x * 90).toFixed(1)},${(220 - x * x * 90).toFixed(1)}`;
      })
      .join(' L')} Z' fill='#bbdefb'/>
${axes(180, 220, 160, 200)}${plot((x) => x * x, -1.4, 1.4, 180, 220, 90)}
<line x1='40' y1='130' x2='320' y2='130' stroke='#c62828' stroke-width='2.5'/>${text(330, 118, 'y = 1', 15, `fill='#c62828'`)}
${text(276, 40, 'y = x²', 16)}${text(90, 234, '−1', 13)}${text(270, 234, '1', 13)}${text(180, 170, 'S = 4/3', 16)}`,
  ),
  'bar_chart.png': svg(
    400,
    280,
    (() => {
      const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
      const sales = [40, 55, 65, 50, 90, 70, 60];
      const bars = days
        .map((d, i) => {
          const h = sales[i] * 2;
          const x = 60 + i * 46;
          const fill = i === 4 ? '#ef6c00' : BLUE;
          return `<rect x='${x}' y='${230 - h}' width='30' height='${h}' fill='${fill}'/>${text(x + 15, 246, d, 13)}${text(x + 15, 220 - h, String(sales[i]), 12)}`;
        })
        .join('');
      return `<line x1='50' y1='230' x2='385' y2='230' stroke='${INK}' stroke-width='1.5'/>
<line x1='50' y1='230' x2='50' y2='30' stroke='${INK}' stroke-width='1.5'/>${bars}${text(210, 18, '本周每日销量（件）', 16)}`;
    })(),
  ),
  'binary_tree.png': svg(
    360,
    260,
    (() => {
      const nodes: Record<string, [number, number]> = {
        A: [180, 40],
        B: [100, 120],
        C: [260, 120],
        D: [60, 205],
        E: [140, 205],
        F: [300, 205],
      };
      const edges = ['AB', 'AC', 'BD', 'BE', 'CF']
        .map(
          ([p, c]) =>
            `<line x1='${nodes[p][0]}' y1='${nodes[p][1]}' x2='${nodes[c][0]}' y2='${nodes[c][1]}' stroke='${INK}' stroke-width='2'/>`,
        )
        .join('');
      const circles = Object.entries(nodes)
        .map(
          ([n, [x, y]]) =>
            `<circle cx='${x}' cy='${y}' r='22' fill='#e8f5e9' stroke='#2e7d32' stroke-width='2.5'/>${text(x, y + 1, n, 20)}`,
        )
        .join('');
      return edges + circles;
    })(),
  ),
  'flowchart.png': svg(
    360,
    420,
    `<g stroke='${INK}' stroke-width='2' fill='none'>
<rect x='130' y='16' width='100' height='40' rx='20'/><rect x='120' y='86' width='120' height='40'/>
<polygon points='180,156 250,196 180,236 110,196'/><rect x='20' y='270' width='110' height='40'/><rect x='230' y='270' width='110' height='40'/>
<rect x='130' y='356' width='100' height='40' rx='20'/>
<line x1='180' y1='56' x2='180' y2='86'/><line x1='180' y1='126' x2='180' y2='156'/>
<polyline points='110,196 75,196 75,270'/><polyline points='250,196 285,196 285,270'/>
<polyline points='75,310 75,376 130,376'/><polyline points='285,310 285,376 230,376'/></g>
${text(180, 37, '开始', 17)}${text(180, 107, '输入 x', 17)}${text(180, 197, 'x ≥ 0 ?', 16)}
${text(75, 291, '输出 −x', 16)}${text(285, 291, '输出 2x', 16)}${text(180, 377, '结束', 17)}
${text(92, 184, '否', 14)}${text(268, 184, '是', 14)}`,
  ),
  'venn.png': svg(
    360,
    240,
    `<defs><clipPath id='a'><circle cx='140' cy='125' r='80'/></clipPath></defs>
<rect x='10' y='10' width='340' height='220' fill='none' stroke='${INK}' stroke-width='1.5'/>${text(28, 28, 'Ω', 16)}
<circle cx='220' cy='125' r='80' fill='#ffcc80' clip-path='url(#a)'/>
<circle cx='140' cy='125' r='80' fill='none' stroke='${BLUE}' stroke-width='3'/><circle cx='220' cy='125' r='80' fill='none' stroke='#c62828' stroke-width='3'/>
${text(100, 125, 'A', 22)}${text(260, 125, 'B', 22)}${text(180, 125, 'A∩B', 15)}`,
  ),
  'shape_circle.png': svg(
    160,
    160,
    `<circle cx='80' cy='80' r='56' fill='#e3f2fd' stroke='${BLUE}' stroke-width='4'/>`,
  ),
  'shape_square.png': svg(
    160,
    160,
    `<rect x='26' y='26' width='108' height='108' fill='#e8f5e9' stroke='#2e7d32' stroke-width='4'/>`,
  ),
  'shape_hexagon.png': svg(
    160,
    160,
    `<polygon points='${[...Array(6).keys()].map((i) => `${(80 + 58 * Math.cos((Math.PI / 3) * i)).toFixed(1)},${(80 + 58 * Math.sin((Math.PI / 3) * i)).toFixed(1)}`).join(' ')}' fill='#fff3e0' stroke='#ef6c00' stroke-width='4'/>`,
  ),
  'shape_triangle.png': svg(
    160,
    160,
    `<polygon points='80,22 140,130 20,130' fill='#fce4ec' stroke='#ad1457' stroke-width='4'/>`,
  ),
};

function makeVideo(): void {
  mkdirSync(join(mediaDir, 'video'), { recursive: true });
  // Baseline H.264 + AAC with the index up front: plays everywhere and starts before it is fully loaded.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x180:rate=15:duration=6',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=22050:duration=6',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '200k',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-af',
    'volume=0.2',
    '-movflags',
    '+faststart',
    join(mediaDir, 'video/sample.mp4'),
  ]);
}

async function makePictures(): Promise<void> {
  mkdirSync(join(mediaDir, 'images'), { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, markup] of Object.entries(pictures)) {
      const [, w, h] = /width='(\d+)' height='(\d+)'/.exec(markup) ?? [];
      await page.setViewportSize({ width: Number(w), height: Number(h) });
      await page.setContent(`<html><body style='margin:0'>${markup}</body></html>`);
      await page.locator('svg').screenshot({ path: join(mediaDir, 'images', name) });
    }
  } finally {
    await browser.close();
  }
}

if (!process.argv.includes('--pictures-only')) makeVideo();
await makePictures();
console.log(`media written to ${mediaDir}`);

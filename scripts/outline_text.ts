// Sets the words of a drawing as outlines, so a picture shipped as SVG looks as drawn whatever
// fonts the device has: an SVG shown as a picture may use only the device's own.
import { execFileSync } from 'node:child_process';
import { openSync, type Font } from 'fontkit';

const faces = new Map<string, Font>();

/** The face fontconfig picks for `family` (the one Chromium draws the same text with). */
function face(family: string, bold: boolean): Font {
  const pattern = `${family}:${bold ? 'bold' : 'regular'}`;
  let font = faces.get(pattern);
  if (!font) {
    const found = execFileSync('fc-match', ['-f', '%{file}\n%{postscriptname}', pattern], {
      encoding: 'utf8',
    });
    const [file, name] = found.split('\n');
    font = openSync(file, name) as Font;
    faces.set(pattern, font);
  }
  return font;
}

const attribute = (attrs: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1];
// Half a unit is half a device pixel on a phone at twice the drawing's scale: finer steps only add bytes.
const STEPS_PER_UNIT = 2;
const onGrid = (n: number) => Math.round(n * STEPS_PER_UNIT) / STEPS_PER_UNIT;
const ARGS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/**
 * An absolute path (as the font library writes it) in relative commands on the half-unit grid:
 * short offsets instead of long positions. Points are snapped before differencing, so the
 * rounding never adds up along a contour.
 */
export function compactPath(d: string): string {
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const num = (n: number) => String(n).replace(/^(-?)0\./, '$1.');
  let out = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let last = '';
  for (let i = 0; i < tokens.length;) {
    const command = tokens[i++];
    if (!(command in ARGS)) throw new Error(`unexpected path data: ${command}`);
    if (command === 'Z') {
      out += 'z';
      [x, y, last] = [startX, startY, 'z'];
      continue;
    }
    const offsets: number[] = [];
    for (let k = 0; k < ARGS[command]; k += 2) {
      const [px, py] = [onGrid(Number(tokens[i++])), onGrid(Number(tokens[i++]))];
      offsets.push(onGrid(px - x), onGrid(py - y));
      if (k === ARGS[command] - 2) [x, y] = [px, py];
    }
    if (command === 'M') [startX, startY] = [x, y];
    const args = offsets.map(num).join(' ').replace(/ -/g, '-');
    const rel = command.toLowerCase();
    // A repeated command may be left out; after a move, further pairs are lines.
    out += rel === last ? (args.startsWith('-') ? '' : ' ') + args : rel + args;
    last = rel === 'm' ? 'l' : rel;
  }
  return out;
}

/** `svg` with every <text> replaced by a <path> of its glyphs, placed as the browser places them. */
export function outlineText(svg: string): string {
  return svg.replace(/<text\b([^>]*)>([^<]*)<\/text>/g, (_, attrs: string, words: string) => {
    const family = /'([^']+)'/.exec(attribute(attrs, 'font-family') ?? '')?.[1] ?? 'sans-serif';
    const font = face(family, Number(attribute(attrs, 'font-weight') ?? 400) >= 600);
    const size = Number(attribute(attrs, 'font-size'));
    const spacing = Number(attribute(attrs, 'letter-spacing') ?? 0);
    const scale = size / font.unitsPerEm;
    const run = font.layout(words);
    const width = run.positions.reduce((sum, p) => sum + p.xAdvance * scale + spacing, 0);
    const anchor = attribute(attrs, 'text-anchor') ?? 'start';
    let x = Number(attribute(attrs, 'x')) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
    const y = Number(attribute(attrs, 'y'));
    const d = run.glyphs
      .map((glyph, i) => {
        const p = run.positions[i];
        const path = glyph.path.transform(scale, 0, 0, -scale, x + p.xOffset * scale, y - p.yOffset * scale);
        x += p.xAdvance * scale + spacing;
        return path.toSVG();
      })
      .join('');
    const paint = ['fill', 'opacity'].map((n) =>
      attribute(attrs, n) ? ` ${n}="${attribute(attrs, n)}"` : '',
    );
    return `<path${paint.join('')} d="${compactPath(d)}"/>`;
  });
}

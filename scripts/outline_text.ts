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
const oneDecimal = (d: string) => d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10));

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
    return `<path${paint.join('')} d="${oneDecimal(d)}"/>`;
  });
}

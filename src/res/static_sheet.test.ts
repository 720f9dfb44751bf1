/*
 * Checks the two halves of the static sheet: style objects become exact CSS rule strings, and
 * pieces turn props into markup. Both run without a DOM, the pieces through React's static server
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { cssRules, piece } from './static_sheet';

describe('cssRules', () => {
  // Rules are compared as an ordered list, since a later rule wins a tie. In the last case nothing
  // is declared, so no empty `.a{}` appears.
  it.each([
    [
      'lengths are pixels, unitless numbers stay',
      { padding: 10, flex: 1, fontWeight: 600, lineHeight: 1, margin: 0 },
      ['.a{padding:10px;flex:1;font-weight:600;line-height:1;margin:0;}'],
    ],
    [
      'vendor prefixes',
      { WebkitTapHighlightColor: 'transparent' },
      ['.a{-webkit-tap-highlight-color:transparent;}'],
    ],
    [
      'nested states follow their parent',
      { color: 'red', '&[data-x]': { color: 'blue' } },
      ['.a{color:red;}', '.a[data-x]{color:blue;}'],
    ],
    ['a key without & is a descendant', { '.b': { gap: 6 } }, ['.a .b{gap:6px;}']],
    [
      'media rules wrap the selector',
      { '@media (min-width: 600px)': { width: '50%' } },
      ['@media (min-width: 600px){.a{width:50%;}}'],
    ],
    ['undefined values are left out', { color: undefined, '&:hover': { color: undefined } }, []],
  ])('%s', (_, style, expected) => {
    expect(cssRules('.a', style)).toEqual(expected);
  });
});

describe('piece', () => {
  // The sheet maker is a no-op because only the markup is under test.
  const Row = piece('div', 'row', () => {}, { $on: 'data-on' });

  it.each([
    [true, '<div data-on="" class="row extra">x</div>'],
    ['answer', '<div data-on="answer" class="row extra">x</div>'],
    [false, '<div class="row extra">x</div>'],
    [undefined, '<div class="row extra">x</div>'],
  ])('writes the flag %s as its data attribute and keeps the class given', (on, html) => {
    // The whole string is compared, so attribute order counts: `$on` is passed before `className`,
    // hence `data-on` comes before `class`.
    expect(renderToStaticMarkup(createElement(Row, { $on: on, className: 'extra' }, 'x'))).toBe(html);
  });
});

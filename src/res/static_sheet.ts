// Rules written once as a style sheet, and elements that only carry their class. A view drawn
// again often (a question as it is answered) then costs no style work per drawing: a state is a
// `data-` attribute that a static rule matches.
import { createElement, type ComponentProps, type JSX, type ReactElement } from 'react';

/** A style object as `styled` takes it: nested keys are selectors with `&` for the parent. */
export interface StyleObject {
  [property: string]: string | number | undefined | StyleObject;
}

// Numbers that stay numbers; every other number is a length in CSS pixels.
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

const kebab = (property: string) =>
  property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, '-$1-');

function declaration(property: string, value: string | number): string {
  const text =
    typeof value === 'number' && !UNITLESS.has(property) && value !== 0 ? `${value}px` : String(value);
  return `${kebab(property)}:${text};`;
}

/** The rules of one selector and its nested ones, in the order written (a later one wins a tie). */
export function cssRules(selector: string, style: StyleObject): string[] {
  let own = '';
  const nested: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    if (typeof value === 'object') {
      if (key.startsWith('@')) nested.push(`${key}{${cssRules(selector, value).join('')}}`);
      else
        nested.push(
          ...cssRules(key.includes('&') ? key.replaceAll('&', selector) : `${selector} ${key}`, value),
        );
    } else {
      own += declaration(key, value);
    }
  }
  return own === '' ? nested : [`${selector}{${own}}`, ...nested];
}

/**
 * One sheet, built on first use: its sizes may depend on the screen, known only once the app runs.
 * It goes first in the document, so a `styled` piece built over one of its elements still wins.
 */
export function staticSheet(name: string, rules: () => Record<string, StyleObject>): () => void {
  let made = false;
  return () => {
    if (made || typeof document === 'undefined') return;
    made = true;
    const sheet = document.createElement('style');
    sheet.dataset.sheet = name;
    sheet.textContent = Object.entries(rules())
      .flatMap(([selector, style]) => cssRules(selector, style))
      .join('\n');
    document.head.prepend(sheet);
  };
}

type Tag = keyof JSX.IntrinsicElements;
type Flag = string | boolean | null | undefined;

/**
 * An element of `tag` with the class `name`, whose sheet is made before it first draws. Each of
 * `flags` (a prop such as `$locked`) is written as its `data-` attribute: present when true, its
 * text when a string, absent otherwise.
 */
export function piece<T extends Tag, F extends `$${string}` = never>(
  tag: T,
  name: string,
  ensure: () => void,
  flags: Readonly<Record<F, `data-${string}`>> = {} as Record<F, `data-${string}`>,
): (props: ComponentProps<T> & { readonly [K in F]?: Flag }) => ReactElement {
  const attributes: Readonly<Record<string, string>> = flags;
  const Piece = (props: ComponentProps<T> & { readonly [K in F]?: Flag }): ReactElement => {
    ensure();
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      const attribute = attributes[key];
      if (attribute === undefined) out[key] = value;
      else if (value === true) out[attribute] = '';
      else if (typeof value === 'string') out[attribute] = value;
    }
    const extra = (props as { className?: string }).className;
    out.className = extra ? `${name} ${extra}` : name;
    return createElement(tag, out);
  };
  Piece.displayName = name;
  return Piece;
}

import { expect, type Page } from '@playwright/test';

// Layout checks shared by the size and text-size tests, read from the screen on top.

/** Nothing scrolls sideways: neither the page nor anything on the screen shown. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) out.push('page');
    for (const el of document.querySelectorAll<HTMLElement>('[data-screen-id] *')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowX)) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.closest('[aria-hidden="true"]') === null)
        out.push(`${el.tagName.toLowerCase()}.${el.className.split(' ')[0]}`);
    }
    return out;
  });
  expect(wide, 'elements that scroll sideways').toEqual([]);
}

/**
 * No text is cut by a box that hides what overflows it, and no two texts in view overlap. Texts
 * that end in an ellipsis on purpose are told by their `text-overflow`.
 */
export async function expectTextFits(page: Page): Promise<void> {
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const top = [...document.querySelectorAll<HTMLElement>('[data-screen-id]')].find(
      (s) => s.getAttribute('aria-hidden') !== 'true',
    )!;
    const texts: { el: HTMLElement; r: DOMRect }[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}("${(el.textContent ?? '').trim().slice(0, 16)}")`;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        continue;
      // What is in view of it: the part left by the scrollers and clipping boxes around it.
      let seen = new DOMRect(r.x, r.y, r.width, r.height);
      for (let box = el.parentElement; box && box !== top; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (!/(auto|scroll|hidden|clip)/.test(s.overflowY + s.overflowX)) continue;
        const b = box.getBoundingClientRect();
        const left = Math.max(seen.left, b.left);
        const topEdge = Math.max(seen.top, b.top);
        const right = Math.min(seen.right, b.right);
        const bottom = Math.min(seen.bottom, b.bottom);
        seen = new DOMRect(left, topEdge, Math.max(0, right - left), Math.max(0, bottom - topEdge));
      }
      if (seen.width <= 1 || seen.height <= 1) continue;
      texts.push({ el, r: seen });
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis') continue;
      // Cut by itself or by a box around it that hides what overflows.
      for (let box: HTMLElement | null = el; box && box !== top; box = box.parentElement) {
        const s = getComputedStyle(box);
        // What a scroller holds is scrolled to, not cut.
        if (/(auto|scroll)/.test(s.overflowY + s.overflowX)) break;
        const hides = /(hidden|clip)/.test(s.overflowY) || /(hidden|clip)/.test(s.overflowX);
        if (!hides) continue;
        const b = box.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1) {
          out.push(`${name(el)} is cut by ${box.tagName.toLowerCase()}.${box.className.split(' ')[0]}`);
        }
        break;
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 1 && y > 1) out.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    return out;
  });
  expect(faults, 'texts cut or overlapping').toEqual([]);
}

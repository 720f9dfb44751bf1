import type { Locator, Page } from '@playwright/test';
import { expect, openHome, seedSignIn, test } from './fixtures';

// Contrast measured on the drawn pixels: focus rings against the surfaces they sit on (the store
// banner, the snack bar, the title bar, a page) and the white course names on their pictures.

type Rgb = [number, number, number];
interface Shot {
  width: number;
  data: number[];
}

/** A screenshot of `clip` in CSS pixels, decoded by the page itself. */
async function shoot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Shot> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { width: img.width, data: [...g.getImageData(0, 0, img.width, img.height).data] };
  }, png.toString('base64'));
}

function pixel(shot: Shot, x: number, y: number): Rgb {
  const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const MARGIN = 10;

/**
 * The ring's contrast with the surface beneath it, at the middle of each side of the control: the
 * same pixels drawn without and with the focus, in the ring's inner (dark) and outer (light) band;
 * the better band counts at each place, the worst place is returned.
 */
async function ringContrast(page: Page, control: Locator, focus: () => Promise<void>): Promise<number> {
  const box = (await control.boundingBox())!;
  const clip = {
    x: Math.max(0, box.x - MARGIN),
    y: Math.max(0, box.y - MARGIN),
    width: box.width + 2 * MARGIN,
    height: box.height + 2 * MARGIN,
  };
  const before = await shoot(page, clip);
  await focus();
  expect(await control.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  const after = await shoot(page, clip);
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const inset = await control.evaluate((el) => getComputedStyle(el).outlineOffset.startsWith('-'));
  // Outside the edge for most controls; inside it in the title bar and in full-width rows.
  const at = (d: number) => (inset ? -d : d);
  const sides = (d: number): [number, number][] => [
    [left - at(d), top + box.height / 2],
    [left + box.width + at(d), top + box.height / 2],
    [left + box.width / 2, top - at(d)],
    [left + box.width / 2, top + box.height + at(d)],
  ];
  let worst = Infinity;
  const inner = sides(inset ? 4.5 : 1.5);
  const outer = sides(inset ? 1.5 : 4.5);
  inner.forEach(([x, y], i) => {
    const [ox, oy] = outer[i];
    if (x < 0 || y < 0 || ox < 0 || oy < 0 || y >= clip.height || oy >= clip.height) return;
    const best = Math.max(
      contrast(pixel(before, x, y), pixel(after, x, y)),
      contrast(pixel(before, ox, oy), pixel(after, ox, oy)),
    );
    worst = Math.min(worst, best);
  });
  return worst;
}

async function storeHeld(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((l) => l.name === 'school-answer-store');
  });
}

/** Focus by keyboard, so the ring shows as it does for a keyboard user. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('focus rings keep 3:1 on the store banner, the snack bar, the title bar and a page', async ({
  page,
  context,
}) => {
  // The orange banner: a second tab finds the store held by the first.
  await seedSignIn(page);
  await page.goto('/');
  await storeHeld(page);
  const second = await context.newPage();
  await second.goto('/');
  const banner = second.getByTestId('store-status-banner');
  const retry = banner.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  const onBanner = await ringContrast(second, retry, () => tabTo(second, retry));
  const signOut = second.getByRole('button', { name: '退出登录' });
  const onTitleBar = await ringContrast(second, signOut, () => tabTo(second, signOut));
  const card = second.getByTestId('course-card').first();
  const onPage = await ringContrast(second, card, () => tabTo(second, card));
  await second.close();

  // The dark snack bar, on the sign-in screen: its message gets a control to focus, styled as the
  // page styles every control.
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('button', { name: '登录' }).tap();
  const message = page.locator('.MuiSnackbarContent-message');
  await expect(message).toHaveText('请输入用户名～');
  // Held up while it is measured, as a pointer over it holds it: it would go after its seconds.
  await message.hover();
  await message.evaluate((el) => {
    const probe = document.createElement('button');
    probe.textContent = '了解';
    probe.dataset.testid = 'snack-probe';
    probe.style.cssText = 'margin-left:16px;padding:4px 8px;background:none;border:none;color:inherit';
    el.append(probe);
  });
  const probe = page.getByTestId('snack-probe');
  const onSnack = await ringContrast(page, probe, async () => {
    await page.keyboard.press('Shift');
    await probe.focus();
  });

  const figures = { onBanner, onTitleBar, onPage, onSnack };
  console.log(
    `focus ring contrast: ${JSON.stringify(figures, (_, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(2)) : v))}`,
  );
  for (const [where, value] of Object.entries(figures)) expect(value, where).toBeGreaterThanOrEqual(3);
});

test('white course names keep 3:1 on every course picture', async ({ page }) => {
  await openHome(page);
  const cards = page.getByTestId('course-card');
  await expect(cards.first()).toBeVisible();
  const figures: Record<string, number> = {};
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    const name = card.locator('span').filter({ hasText: /\S/ }).last();
    const text = (await name.textContent()) ?? '';
    expect(await name.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // The lightest pixel behind the name, drawn with the name taken away, is the worst case for white.
    await name.evaluate((el) => (el.style.color = 'transparent'));
    // Where the letters are: inside the name's padding (its rounded corners show the picture).
    const box = (await name.boundingBox())!;
    const pad = await name.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
    const shot = await shoot(page, {
      x: box.x + pad,
      y: box.y + 1,
      width: box.width - 2 * pad,
      height: box.height - 2,
    });
    await name.evaluate((el) => (el.style.color = ''));
    let lightest = 0;
    for (let p = 0; p < shot.data.length; p += 4) {
      lightest = Math.max(lightest, luminance([shot.data[p], shot.data[p + 1], shot.data[p + 2]]));
    }
    figures[`${text} (${await card.getAttribute('data-bg')})`] = 1.05 / (lightest + 0.05);
  }
  console.log(
    `course name contrast: ${JSON.stringify(figures, (_, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(2)) : v))}`,
  );
  for (const [where, value] of Object.entries(figures)) expect(value, where).toBeGreaterThanOrEqual(3);
});

/*
 * Loads media inside a real page, so that decoding and playback are tested and not just the
 * server's reply.
 */
import { API, DEMO, SAMPLE_VIDEO_PATH, expect, postForm, test } from './fixtures';

test('the sample video plays in the browser', async ({ page }) => {
  await page.goto('/');
  const advanced = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    // Browsers commonly refuse play() with sound when no user gesture came before it; muted
    // playback is allowed.
    video.muted = true;
    video.playsInline = true;
    video.src = src;
    document.body.append(video);
    await video.play();
    await new Promise<void>((resolve) => {
      // play() resolving says only that playback began, so the position is read each frame until
      // it passes half a second; a stalled film ends in the test's timeout.
      const tick = () => (video.currentTime > 0.5 ? resolve() : requestAnimationFrame(tick));
      tick();
    });
    return video.currentTime;
  }, SAMPLE_VIDEO_PATH);
  expect(advanced).toBeGreaterThan(0.5);
});

test('question pictures load from the addresses the API gives', async ({ page }) => {
  await page.goto('/');
  const reply = (await postForm(page, API.questions, {
    'query.type': 1,
    'query.subject_type': 101,
    'query.subject_classification': DEMO.level1.level,
    'query.currentPage': 1,
    'query.pageSize': 10000,
  })) as { list: { urls: { darftUrl: string }[] }[] };
  // Questions without pictures add nothing to the flattened list; if none had one, reading the
  // first would throw and fail the test.
  const picture = reply.list.flatMap((q) => q.urls)[0].darftUrl;
  const width = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img.naturalWidth;
  }, picture);
  expect(width).toBeGreaterThan(0);
});

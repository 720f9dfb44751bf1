/*
 * Checks how positions and watched marks are stored, read back and formatted, going through the
 * public functions over in-memory preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import {
  VIDEO_PROGRESS_KEY,
  formatPosition,
  isWatched,
  markWatched,
  resumePosition,
  savePosition,
} from './video_progress';

let prefs: MemoryPreferences;
// Progress is read from the current preferences on every call, so a new store keeps one case's
// positions out of the next.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('video progress', () => {
  // 3.46 is floored to tenths; 0.5 and 59.5 lie within 1 s of an edge; a NaN duration skips the
  // end check.
  it.each([
    [3.46, 60, 3.4],
    [0.5, 60, 0],
    [59.5, 60, 0],
    [30, NaN, 30],
  ])('stopped at %s s of %s s resumes at %s s', (stopped, duration, want) => {
    savePosition('/media/a.mp4', stopped);
    expect(resumePosition('/media/a.mp4', duration)).toBe(want);
    expect(resumePosition('/media/b.mp4', duration)).toBe(0);
  });

  it('a file watched to the end restarts from 0 and keeps its mark when watched again', () => {
    savePosition('/a.mp4', 20);
    expect(isWatched('/a.mp4')).toBe(false);
    markWatched('/a.mp4');
    expect([isWatched('/a.mp4'), resumePosition('/a.mp4', 60)]).toEqual([true, 0]);
    savePosition('/a.mp4', 12);
    expect([isWatched('/a.mp4'), resumePosition('/a.mp4', 60)]).toEqual([true, 12]);
  });

  it('reads a damaged entry as nothing stored, and keeps at most 200 files', () => {
    // A position that is not a number decodes to 0, and an entry that is not an object is dropped.
    setPreferences(new MemoryPreferences({ [VIDEO_PROGRESS_KEY]: '{"/a.mp4":{"position":"x"},"/b.mp4":5}' }));
    expect([resumePosition('/a.mp4', 60), isWatched('/b.mp4')]).toEqual([0, false]);
    // With "/a.mp4" that makes 206 entries, so the oldest six go: "/a.mp4" and f0 to f4.
    for (let i = 0; i < 205; i++) savePosition(`/f${i}.mp4`, 10);
    expect([resumePosition('/f0.mp4', 60), resumePosition('/f204.mp4', 60)]).toEqual([0, 10]);
  });

  it.each([
    [0, '0:00'],
    [3.9, '0:03'],
    [65, '1:05'],
    [3600, '60:00'],
  ])('formats %s s as %s', (s, text) => {
    expect(formatPosition(s)).toBe(text);
  });
});

/*
 * Pins what the player relies on to resume a video: positions and watched marks by file path, plus
 * the chosen speed and the metered agreement. Everything is saved and read through the module's
 * functions over fresh in-memory preferences, and the signed-in name decides whose values are
 * seen. Damaged stored text has to read as nothing stored, without an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../common/sp_helper';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences';
import {
  VIDEO_PROGRESS_KEY,
  agreeMetered,
  fileProgress,
  forgetVideoProgress,
  formatPosition,
  isWatched,
  markWatched,
  meteredAgreed,
  resumePosition,
  saveSpeed,
  savePosition,
  savedSpeed,
} from './video_progress';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('video progress', () => {
  // Positions are cut to tenths, not rounded: 3.46 gives 3.4. Half a second from either end of a
  // 60 s video resumes at 0, and with the duration still NaN the position is used as it is.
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
    // Saving a new position after the end was reached must bring resuming back without clearing
    // the mark.
    savePosition('/a.mp4', 12);
    expect([isWatched('/a.mp4'), resumePosition('/a.mp4', 60)]).toEqual([true, 12]);
  });

  it.each([
    ['a damaged entry', '{"student":"","files":{"/a.mp4":{"position":"x"},"/b.mp4":5},"speed":3}'],
    ['a record naming no student', '{"/a.mp4":{"position":12},"/b.mp4":{"watched":true}}'],
  ])('reads %s as nothing stored, and keeps at most 200 files', (_, stored) => {
    setPreferences(new MemoryPreferences({ [VIDEO_PROGRESS_KEY]: stored }));
    // The speed reads as 1 although the first record holds 3, a value that is not among the
    // offered speeds.
    expect([resumePosition('/a.mp4', 60), isWatched('/b.mp4'), savedSpeed()]).toEqual([0, false, 1]);
    // 205 files go past the limit of 200, so the first one saved must be gone and the last one
    // still there.
    for (let i = 0; i < 205; i++) savePosition(`/f${i}.mp4`, 10);
    expect([resumePosition('/f0.mp4', 60), resumePosition('/f204.mp4', 60)]).toEqual([0, 10]);
  });

  // Fractions of a second are dropped, and minutes run on past the hour: 3600 s is 60:00, not
  // 1:00:00.
  it.each([
    [0, '0:00'],
    [3.9, '0:03'],
    [65, '1:05'],
    [3600, '60:00'],
  ])('formats %s s as %s', (s, text) => {
    expect(formatPosition(s)).toBe(text);
  });

  it("one student's positions, marks, speed and agreement are not the next student's", () => {
    const signIn = (name: string) => preferences().putString(PrefKeys.userName, name);
    signIn('student1');
    // The third argument is the duration, which fileProgress must give back as 60 below.
    savePosition('/a.mp4', 20, 60);
    markWatched('/b.mp4');
    saveSpeed(1.5);
    agreeMetered();
    expect([resumePosition('/a.mp4', 60), fileProgress('/a.mp4')?.duration, savedSpeed()]).toEqual([
      20, 60, 1.5,
    ]);

    signIn('student2');
    expect([resumePosition('/a.mp4', 60), isWatched('/b.mp4'), savedSpeed(), meteredAgreed()]).toEqual([
      0,
      false,
      1,
      false,
    ]);
    // Back to the owner before forgetting, so that the empty values below come from the removal
    // and not from the change of student.
    signIn('student1');
    forgetVideoProgress();
    expect([resumePosition('/a.mp4', 60), isWatched('/b.mp4'), savedSpeed(), meteredAgreed()]).toEqual([
      0,
      false,
      1,
      false,
    ]);
    // One call has to clear all four values, as nothing may remain under the shared key.
    expect(prefs.getString(VIDEO_PROGRESS_KEY)).toBe('');
  });

  it('keeps only the offered speeds', () => {
    saveSpeed(1.25);
    // The refused 3 must leave 1.25 in place rather than reset the speed to 1.
    saveSpeed(3);
    expect(savedSpeed()).toBe(1.25);
  });
});

import { useEffect, useState } from 'react';

/**
 * False until the first `frames` frames have been drawn. What no finger can reach sooner (the
 * questions beside the one on show, the cells of the closed answer card) waits for it, so a large
 * test's first question is on screen without them; parts that wait for different frames are drawn
 * in tasks of their own, so no one task after the first question draws them all.
 */
export function useAfterFirstFrame(frames = 1): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let left = frames;
    const next = () => {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(next);
      else timer = setTimeout(() => setDrawn(true), 0);
    };
    frame = requestAnimationFrame(next);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [frames]);
  return drawn;
}

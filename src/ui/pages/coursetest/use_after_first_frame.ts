import { useEffect, useState } from 'react';

/**
 * False until the first frame has been drawn. What no finger can reach sooner (the questions
 * beside the one on show, the cells of the closed answer card) waits for it, so a large test's
 * first question is on screen without them.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

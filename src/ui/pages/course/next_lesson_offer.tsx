import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { Article } from '../../../data/protocol/models';
import { PlayerTexts } from '../../../res/video_strings';
import { NextOffer, NextOfferName, NextOfferText } from '../../../res/video_styles';

export const NEXT_AFTER_S = 5;

/** At the end of a lesson: the next one, played after 5 s unless cancelled. */
export function NextLessonOffer(props: { next: Article; onPlay: () => void; onCancel: () => void }) {
  const { next, onPlay, onCancel } = props;
  const [left, setLeft] = useState(NEXT_AFTER_S);
  useEffect(() => {
    // Counted from the clock, so a late tick does not make the wait longer.
    const due = Date.now() + NEXT_AFTER_S * 1000;
    const timer = setInterval(() => {
      const s = Math.ceil((due - Date.now()) / 1000);
      if (s > 0) setLeft(s);
      else {
        clearInterval(timer);
        onPlay();
      }
    }, 250);
    return () => clearInterval(timer);
  }, [onPlay]);
  return (
    <NextOffer role="region" aria-label={PlayerTexts.next} data-testid="next-offer">
      <NextOfferText>
        <NextOfferName>
          {PlayerTexts.next}：{next.name ?? ''}
        </NextOfferName>
        <span aria-live="off">{PlayerTexts.nextIn(left)}</span>
      </NextOfferText>
      <Button size="small" color="inherit" onClick={onCancel}>
        {PlayerTexts.cancel}
      </Button>
      <Button size="small" variant="contained" onClick={onPlay}>
        {PlayerTexts.playNow}
      </Button>
    </NextOffer>
  );
}

// Pieces every part of a question view draws: the marked title and text with its picture.
import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent } from 'react';
import {
  Picture,
  PictureBox,
  TextWithPicture,
  TitleMark,
  TitleMarkGap,
  TitleMarkRow,
  TitleText,
  WrappedText,
} from '../../../../res/question_styles';
import { QuestionTexts } from '../../../../res/practice_strings';
import type { UrlBean } from '../../../../data/practice/prace_test_entity';
import { usePress } from '../gesture/press';

export function ColorTextView({ text }: { text: string }) {
  return (
    <TitleMarkRow>
      <TitleMark />
      <TitleMarkGap />
      <TitleText>{text}</TitleText>
    </TitleMarkRow>
  );
}

/** Enter or Space on a control that is no native button. */
export function isPressKey(e: ReactKeyboardEvent): boolean {
  return (e.key === 'Enter' || e.key === ' ') && !e.repeat;
}

export function firstUrl(urls: readonly (UrlBean | null)[] | null): UrlBean | null {
  return urls && urls.length > 0 ? urls[0] : null;
}

export function QuestionImage({ url, onOpen }: { url: UrlBean; onOpen: (address: string) => void }) {
  const address = url.darftUrl ?? '';
  const press = usePress(() => onOpen(address));
  return (
    <PictureBox>
      <Picture
        src={address}
        alt={QuestionTexts.picture}
        role="button"
        aria-label={QuestionTexts.openPicture}
        tabIndex={0}
        {...press}
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          e.stopPropagation();
          onOpen(address);
        }}
      />
    </PictureBox>
  );
}

/** Text with the first picture of the list below it; only the first is ever shown. */
export function TextImgView(props: {
  text: string | null;
  urls: readonly (UrlBean | null)[] | null;
  look: CSSProperties;
  onOpen: (address: string) => void;
}) {
  const first = firstUrl(props.urls);
  const hasText = props.text != null;
  return (
    <TextWithPicture $gap={hasText && first != null}>
      {(hasText || !first) && <WrappedText $look={props.look}>{props.text ?? ''}</WrappedText>}
      {first && <QuestionImage url={first} onOpen={props.onOpen} />}
    </TextWithPicture>
  );
}

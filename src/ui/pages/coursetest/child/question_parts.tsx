// Pieces every part of a question view draws: the marked title and text with its picture.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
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
import { usePress } from '../../../gesture/press';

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

// A name that is only the file's ("shape_circle.png", "IMG 2024.JPEG", a path or an address) says nothing.
const PICTURE_FILE = /\.(a?png|jpe?g|gif|webp|bmp|svg|avif|heic|tiff?)$/i;
const FILE_LIKE = /^\S+\.[a-z0-9]{2,5}$|[/\\]/i;

/** What the server says a picture shows, when it says more than a file name. */
export function pictureDescription(url: UrlBean): string | null {
  const name = url.name?.trim() ?? '';
  return name === '' || PICTURE_FILE.test(name) || FILE_LIKE.test(name) ? null : name;
}

/** The button's name: the picture's place ("选项B的图片") and what it shows, when known. */
export function pictureButtonName(url: UrlBean, place: string): string {
  const description = pictureDescription(url);
  return QuestionTexts.openPicture(place) + (description ? `：${description}` : '');
}

export function QuestionImage({
  url,
  place,
  onOpen,
}: {
  url: UrlBean;
  /** Where the picture is, naming it when the server does not: "题目图片 1", "选项B的图片". */
  place: string;
  onOpen: (address: string, name: string) => void;
}) {
  const address = url.darftUrl ?? '';
  const name = pictureDescription(url) ?? place;
  const press = usePress(() => onOpen(address, name));
  return (
    <PictureBox>
      <Picture
        src={address}
        alt={name}
        role="button"
        aria-label={pictureButtonName(url, place)}
        tabIndex={0}
        {...press}
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          e.stopPropagation();
          onOpen(address, name);
        }}
      />
    </PictureBox>
  );
}

/** Text with the first picture of the list below it; only the first is ever shown. */
export function TextImgView(props: {
  text: string | null;
  urls: readonly (UrlBean | null)[] | null;
  /** Drawn as a question's content or as an answer's. */
  look: 'content' | 'answer';
  /** The name of the place's pictures, numbered: "题目图片 1". */
  place: string;
  onOpen: (address: string, name: string) => void;
}) {
  const first = firstUrl(props.urls);
  const hasText = props.text != null;
  return (
    <TextWithPicture $gap={hasText && first != null}>
      {(hasText || !first) && <WrappedText $look={props.look}>{props.text ?? ''}</WrappedText>}
      {first && <QuestionImage url={first} place={`${props.place} 1`} onOpen={props.onOpen} />}
    </TextWithPicture>
  );
}

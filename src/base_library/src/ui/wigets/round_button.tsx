import type { CSSProperties } from 'react';
import { RoundButtonBase } from '../../res/widget_styles';

export interface RoundButtonProps {
  /** Without a width the button spans its container. */
  width?: number;
  height: number;
  margin?: CSSProperties['margin'];
  bgColor: string;
  text: string;
  onPressed?(): void;
  /** "submit" makes it its form's default button (Enter in a field presses it). */
  type?: 'button' | 'submit';
}

/** A filled button with semicircular ends. */
export function RoundButton(props: RoundButtonProps) {
  const { width, height, margin, bgColor, text, onPressed, type = 'button' } = props;
  return (
    <RoundButtonBase
      type={type}
      onClick={onPressed}
      $width={width}
      $height={height}
      $margin={margin}
      $color={bgColor}
    >
      {text}
    </RoundButtonBase>
  );
}

import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';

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
    <ButtonBase
      type={type}
      onClick={onPressed}
      sx={{
        display: 'flex',
        width: width ?? '100%',
        height,
        margin,
        background: bgColor,
        borderRadius: `${height / 2}px`,
        color: '#ffffff',
        fontSize: 16,
      }}
    >
      {text}
    </ButtonBase>
  );
}

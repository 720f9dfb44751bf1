// A chapter's media row: a plain button with its class over a sheet made once, so that a tap on it
// draws nothing of its own before the player's screen comes in.
import { Css } from './colors';
import { piece, staticSheet } from './static_sheet';

const ensure = staticSheet('video-cell', () => ({
  '.video-cell': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    width: '100%',
    margin: 0,
    border: 0,
    borderRadius: 0,
    outline: 0,
    padding: '10px 12px',
    background: Css.surface,
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
}));

export const VideoCellButton = piece('button', 'video-cell', ensure);

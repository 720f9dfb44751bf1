// Shared list widgets, drawn with `styled` as the question view is.
import { styled } from '@mui/material/styles';
import { argbToCss, Colours } from './colors';

const visible = (p: string) => !p.startsWith('$');

export const HairlineInset = styled('div')({ padding: '0 12px', background: argbToCss(Colours.white) });

export const HairlineLine = styled('div', { shouldForwardProp: visible })<{ $color?: string }>(
  ({ $color }) => ({
    height: 1,
    transform: 'scaleY(0.33)',
    transformOrigin: 'top',
    background: $color ?? argbToCss(Colours.hairline),
  }),
);

export const OfflineNoticeLine = styled('div')({
  flex: 'none',
  padding: '4px 12px',
  fontSize: 12,
  lineHeight: '18px',
  color: argbToCss(Colours.offlineNoticeText),
  background: argbToCss(Colours.offlineNoticeFill),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

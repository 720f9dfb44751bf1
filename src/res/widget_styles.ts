// Shared widgets of the screens behind the first (list frame, status views, title bar), drawn with `styled` as the
// question view is.
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { Css } from './colors';
import { MEDIUM_UP } from './size_classes';
import { reachesDom } from '../base_library/src/res/styled_props';

export const HairlineInset = styled('div')({ padding: '0 12px', background: Css.surface });

export const HairlineLine = styled('div', { shouldForwardProp: reachesDom })<{ $color?: string }>(
  ({ $color }) => ({
    height: 1,
    transform: 'scaleY(0.33)',
    transformOrigin: 'top',
    background: $color ?? Css.hairline,
  }),
);

export const OfflineNoticeLine = styled('div')({
  flex: 'none',
  padding: '4px 12px',
  fontSize: '0.75rem',
  lineHeight: '18px',
  color: Css.offlineNoticeText,
  background: Css.offlineNoticeFill,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

// Status views: what covers a list while it is loading, empty or failed.

const cover = {
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const ProgressBox = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'center' });

export const StatusFailed = styled(ButtonBase)({
  ...cover,
  width: '100%',
  backgroundColor: Css.surface,
});

export const StatusLoading = styled('div')({ ...cover, backgroundColor: Css.loadingCover });

export const StatusEmpty = styled('div')({ ...cover, backgroundColor: Css.surface });

export const StatusText = styled('span')(TextStyles.listContent);

export const StatusTextLight = styled('span')(TextStyles.listContent2);

// The list frame: pull-down refresh, status cover, back-to-top button.

export const RefreshFrame = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  overflow: 'hidden',
});

export const RefreshBody = styled('div')({ position: 'relative', flex: 1, minHeight: 0 });

export const RefreshList = styled('div', { shouldForwardProp: reachesDom })<{ $grid: boolean }>(
  ({ $grid }) => ({
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    touchAction: 'pan-y',
    // In a window this short the screen around the list scrolls too (its header goes away first).
    '@media (max-height: 480px)': { overscrollBehaviorY: 'auto' },
    ...($grid
      ? {
          [MEDIUM_UP]: {
            display: 'grid',
            // At least 2 columns from 600 px, never more than 4.
            gridTemplateColumns: 'repeat(auto-fill, minmax(max(260px, 24%), 1fr))',
            alignContent: 'start',
            '& > :first-of-type': { gridColumn: '1 / -1' },
          },
        }
      : {}),
  }),
);

/** Starts hidden above the list; the pull moves it by its own inline transform. */
export const RefreshSpinner = styled('div', { shouldForwardProp: reachesDom })<{
  $size: number;
  $idle: boolean;
}>(({ $size, $idle }) => ({
  position: 'absolute',
  top: 0,
  left: '50%',
  marginLeft: -$size / 2,
  width: $size,
  height: $size,
  borderRadius: '50%',
  background: Css.surface,
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transform: `translateY(${-$size}px)`,
  zIndex: 1,
  pointerEvents: 'none',
  visibility: $idle ? 'hidden' : 'visible',
}));

export const BackTopButton = styled(Fab)({ position: 'absolute', right: 16, bottom: 16, zIndex: 3 });

/** Refreshes the list without the pull: across from the back-to-top button. */
export const RefreshButton = styled(Fab)({ position: 'absolute', left: 16, bottom: 16, zIndex: 3 });

// The title bar of a pushed screen.

export const TitleAppBar = styled(AppBar, { shouldForwardProp: reachesDom })<{ $flat: boolean }>(
  ({ $flat }) => ({
    paddingTop: 'env(safe-area-inset-top)',
    ...($flat ? { boxShadow: '0 0.5px 1.5px rgba(0,0,0,0.24)', zIndex: 1 } : {}),
  }),
);

export const TitleToolbar = styled(Toolbar)({ paddingLeft: 4, paddingRight: 4 });

export const TitleColumn = styled('div')({
  flex: 1,
  marginLeft: 16,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
});

export const TitleSubtitle = styled(Typography)({ lineHeight: 1.2 });

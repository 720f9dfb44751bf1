// What shows above or below every screen, the first included (the answer store's fault banner,
// the update offer), drawn with `styled` as the question view is.
import Alert from '@mui/material/Alert';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';

/** The answer store's fault banner, in its own row above the screens. */
export const StoreBanner = styled(Alert)({
  flexShrink: 0,
  paddingTop: 'calc(env(safe-area-inset-top) + 6px)',
  alignItems: 'center',
});

export const StoreBannerHint = styled('div')({ fontSize: '0.8125rem', marginTop: 2 });

export const UpdateButton = styled(ButtonBase)({ font: 'inherit', color: 'inherit' });

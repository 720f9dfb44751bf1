import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import {
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
} from '../../base_library/src/ui/navigator/navigator_host';
import { CommonTexts } from '../../res/common_strings';
import { TitleAppBar, TitleColumn, TitleSubtitle, TitleToolbar } from '../../res/widget_styles';

// A block of its own, so a long subtitle ends in an ellipsis.
const SUBTITLE_TAG = { caption: 'p' } as const;

/** The title bar of a pushed screen: back control, one-line title, optional actions at the right end. */
export function TitleBar(props: {
  title: ReactNode;
  /** A second, smaller line under the title. */
  subtitle?: ReactNode;
  /** Flat, with a thin shadow only: for a screen whose header goes on below the bar. */
  flat?: boolean;
  actions?: ReactNode;
  /** The document title while the screen is on top; the title itself when it is a text. */
  documentTitle?: string;
  /** In place of closing the screen (a screen that asks first). */
  onBack?: () => void;
}) {
  const context = useNavigator();
  useDocumentTitle(props.documentTitle ?? (typeof props.title === 'string' ? props.title : ''));
  return (
    <TitleAppBar position="static" elevation={props.flat ? 0 : 1} $flat={props.flat ?? false}>
      <TitleToolbar>
        <IconButton
          color="inherit"
          aria-label={CommonTexts.back}
          onClick={() => (props.onBack ? props.onBack() : context.popScreen())}
        >
          <ArrowBack />
        </IconButton>
        <TitleColumn>
          <Typography variant="h6" component="h1" noWrap tabIndex={-1} {...{ [SCREEN_TITLE_ATTR]: '' }}>
            {props.title}
          </Typography>
          {props.subtitle != null && (
            <TitleSubtitle
              variant="caption"
              variantMapping={SUBTITLE_TAG}
              noWrap
              data-testid="title-subtitle"
            >
              {props.subtitle}
            </TitleSubtitle>
          )}
        </TitleColumn>
        {props.actions}
      </TitleToolbar>
    </TitleAppBar>
  );
}

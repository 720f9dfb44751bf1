import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
} from '../../base_library/src/ui/navigator/navigator_host';

/** The title bar of a pushed screen: back control, one-line title, optional actions at the right end. */
export function TitleBar(props: {
  title: ReactNode;
  /** A second, smaller line under the title. */
  subtitle?: ReactNode;
  elevation?: number;
  sx?: SxProps<Theme>;
  actions?: ReactNode;
  /** The document title while the screen is on top; the title itself when it is a text. */
  documentTitle?: string;
}) {
  const context = useNavigator();
  useDocumentTitle(props.documentTitle ?? (typeof props.title === 'string' ? props.title : ''));
  return (
    <AppBar
      position="static"
      elevation={props.elevation ?? 1}
      sx={[{ pt: 'env(safe-area-inset-top)' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}
    >
      <Toolbar style={{ paddingLeft: 4, paddingRight: 4 }}>
        <IconButton color="inherit" aria-label="返回" onClick={() => context.popScreen()}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, marginLeft: 16, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="h6" component="h1" noWrap tabIndex={-1} {...{ [SCREEN_TITLE_ATTR]: '' }}>
            {props.title}
          </Typography>
          {props.subtitle != null && (
            <Typography
              variant="caption"
              component="p"
              noWrap
              data-testid="title-subtitle"
              style={{ lineHeight: 1.2 }}
            >
              {props.subtitle}
            </Typography>
          )}
        </div>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}

// 设置: groups of settings on the list ground, each a titled section.
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { Css } from './colors';

export const SettingsScreen = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Css.listGap,
});

export const SettingsList = styled('main')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  paddingBottom: 24,
  // A readable width on tablets and desktops.
  '& > *': { maxWidth: 720, marginLeft: 'auto', marginRight: 'auto' },
});

export const SettingsGroup = styled('section')({
  background: Css.surface,
  marginTop: 12,
  padding: '12px 16px',
});

export const SettingsHeading = styled('h2')({ ...TextStyles.listTitle, margin: '0 0 4px' });

export const SettingsNote = styled('p')({ ...TextStyles.listContent2, margin: '4px 0 0' });

export const SettingsValue = styled('p')({ ...TextStyles.listContent, margin: 0 });

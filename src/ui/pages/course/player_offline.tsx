import { CommonTexts } from '../../../res/common_strings';
import { PlayerOfflineMain, PlayerScreen } from '../../../res/course_styles';
import { TitleBar } from '../../widgets/title_bar';

/** The player screen without a network: its title, and what is wrong. */
export function PlayerOffline(props: { title: string }) {
  return (
    <PlayerScreen>
      <TitleBar title={props.title} />
      <PlayerOfflineMain>
        <div role="alert">{CommonTexts.networkError}</div>
      </PlayerOfflineMain>
    </PlayerScreen>
  );
}

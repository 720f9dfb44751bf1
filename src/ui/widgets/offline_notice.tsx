import { OfflineNoticeLine } from '../../res/widget_styles';
import { offlineNoticeText } from './item_texts';

/** A slim line above a list shown from its saved reply. */
export function OfflineNotice(props: { savedAt: number }) {
  return (
    <OfflineNoticeLine role="status" data-testid="offline-notice">
      {offlineNoticeText(props.savedAt)}
    </OfflineNoticeLine>
  );
}

import { offlineNoticeText } from './item_texts';

/** A slim line above a list shown from its saved reply. */
export function OfflineNotice(props: { savedAt: number }) {
  return (
    <div
      role="status"
      data-testid="offline-notice"
      style={{
        flex: 'none',
        padding: '4px 12px',
        fontSize: 12,
        lineHeight: '18px',
        color: '#8a5300',
        background: '#fff4e0',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {offlineNoticeText(props.savedAt)}
    </div>
  );
}

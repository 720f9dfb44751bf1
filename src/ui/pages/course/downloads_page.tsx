/*
 * Shows the lessons kept on the device with their total size, the storage estimate and a delete
 * button for each. The list and the total are worked out on each render from the states that
 * useDownloads gives, while the space and persistence answers are fetched by an effect and held in
 * state. A delete does not edit the list here: the row goes when the changed states come back
 * through the hook, and the new total makes the effect ask again.
 */
import IconButton from '@mui/material/IconButton';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { videoDownloads } from '../../../data/downloads/video_downloads';
import {
  estimateSpace,
  isPersisted,
  persistenceAnswer,
  type SpaceEstimate,
} from '../../../platform/storage_space';
import { DownloadTexts, formatBytes } from '../../../res/video_strings';
import { LessonName, LessonSub, LessonTexts } from '../../../res/video_styles';
import {
  DownloadEmpty,
  DownloadItem,
  DownloadList,
  DownloadsMain,
  DownloadsScreen,
  SpaceBox,
  SpaceNote,
} from '../../../res/video_styles';
import { TitleBar } from '../../widgets/title_bar';
import { useDownloads } from './download_controls';

/** "下载管理": what is kept, its size, the space used and free, and whether the browser keeps it. */
export function DownloadsPage() {
  const context = useNavigator();
  const states = useDownloads();
  // Undefined means no answer yet and draws nothing; null means there is no estimate and draws the
  // text for unknown space.
  const [space, setSpace] = useState<SpaceEstimate | null | undefined>(undefined);
  const [persisted, setPersisted] = useState<boolean | null>(null);
  // Filters and unwraps in one step: a 'done' state yields its saved record, and any other kind
  // yields nothing.
  const kept = [...states.values()].flatMap((s) => (s.kind === 'done' ? [s.saved] : []));
  // Kept files of 300 and 200 bytes give 500, and an empty list gives 0. The effect below depends
  // on this number.
  const keptBytes = kept.reduce((sum, v) => sum + v.bytes, 0);

  // Asked again whenever what is kept changes, so a delete shows the space it freed.
  useEffect(() => {
    // Cleared on unmount and before the effect runs again, so a slow answer to an earlier request
    // cannot overwrite a newer one.
    let live = true;
    void estimateSpace().then((s) => live && setSpace(s));
    // isPersisted is called only when persistenceAnswer() gives null or undefined. A promise that
    // later resolves to false still counts as an answer.
    void (persistenceAnswer() ?? isPersisted()).then((p) => live && setPersisted(p));
    return () => {
      live = false;
    };
  }, [keptBytes]);

  const remove = async (url: string) => {
    try {
      // Awaited so that the message of success comes only after the removal. A rejection ends in
      // the catch below, which is why the button can ignore the returned promise.
      await videoDownloads.remove(url);
      Util.showSnackBar(context, DownloadTexts.deleted);
    } catch {
      Util.showSnackBar(context, DownloadTexts.failed);
    }
  };

  return (
    <DownloadsScreen>
      <TitleBar title={DownloadTexts.manager} />
      <DownloadsMain>
        <SpaceBox aria-label={DownloadTexts.manager} data-testid="download-space">
          <span data-testid="download-used" data-bytes={keptBytes}>
            {DownloadTexts.kept(formatBytes(keptBytes))}
          </span>
          {space !== undefined && (
            <span data-testid="download-space-left">
              {space === null
                ? DownloadTexts.spaceUnknown
                : DownloadTexts.space(formatBytes(space.used), formatBytes(space.free))}
            </span>
          )}
          {persisted !== null && (
            <SpaceNote data-testid="download-persisted" data-persisted={persisted}>
              {persisted ? DownloadTexts.persisted : DownloadTexts.notPersisted}
            </SpaceNote>
          )}
        </SpaceBox>
        {kept.length === 0 ? (
          <DownloadEmpty>{DownloadTexts.empty}</DownloadEmpty>
        ) : (
          <DownloadList>
            {kept.map((v) => (
              <DownloadItem key={v.url} data-testid="download-item">
                <LessonTexts>
                  <LessonName>{v.name}</LessonName>
                  <LessonSub>{formatBytes(v.bytes)}</LessonSub>
                </LessonTexts>
                <IconButton aria-label={DownloadTexts.deleteOf(v.name)} onClick={() => void remove(v.url)}>
                  <DeleteOutline />
                </IconButton>
              </DownloadItem>
            ))}
          </DownloadList>
        )}
      </DownloadsMain>
    </DownloadsScreen>
  );
}

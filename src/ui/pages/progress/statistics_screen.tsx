// The statistics screen and its charts library are fetched only when the student opens it.
import { lazyPart } from '../../../base_library/src/util/lazy_part';
import { ProgressTexts } from '../../../res/progress_strings';
import { TitleBar } from '../../widgets/title_bar';

const page = lazyPart(() => import('./statistics_page').then((m) => m.StatisticsPage));

export function StatisticsScreen() {
  const Page = page.useLoaded();
  return Page ? <Page /> : <TitleBar title={ProgressTexts.statsTitle} />;
}

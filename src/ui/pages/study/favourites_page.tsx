// "我的收藏": the student's starred questions across courses, grouped by course and type; each
// group practises as a run, offline too.
import IconButton from '@mui/material/IconButton';
import Star from '@mui/icons-material/Star';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../base_library/src/data/protocol/base_resp';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { useAppSession } from '../../../app_session';
import {
  groupByCourseAndType,
  listFavourites,
  setFavourite,
  type Favourite,
  type FavouriteList,
} from '../../../data/practice/favourites';
import { FavouriteTexts } from '../../../res/study_strings';
import {
  StudyAction,
  StudyGroup,
  StudyGroupHead,
  StudyGroupTitle,
  StudyList,
  StudyNote,
  StudyRow,
  StudyScreen,
  StudyStem,
} from '../../../res/study_styles';
import { TitleBar } from '../../widgets/title_bar';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import { practiseQuestions } from './study_run';
import { usePulls } from '../use_pulls';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/**
 * null stands for a first read still running, which is drawn differently from a list that came
 * back empty.
 */
type Loaded = { list: FavouriteList } | { error: string } | null;

/**
 * Shows the stored favourites by group and starts a practice run from one group at a time. The
 * list changes only by being read again: after an unstar, after a run closes, or when a pull
 * brings changes.
 */
export function FavouritesPage() {
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const [loaded, setLoaded] = useState<Loaded>(null);
  // The identity changes only with the store. Without useCallback the effect below would fire
  // after each render, and each read sets state, which renders again.
  const reload = useCallback(() => {
    listFavourites(store).then(
      (list) => setLoaded({ list }),
      (e: unknown) => setLoaded({ error: FavouriteTexts.loadFailedPrefix + errorText(e) }),
    );
  }, [store]);
  const pulls = usePulls();
  // Runs on the first draw and again when the pull count rises. reload returns nothing, so there
  // is no cleanup to run.
  useEffect(reload, [reload, pulls]);

  // The star is not hidden ahead of the write: the row disappears when the list has been read
  // back. A failed write leaves the row in place and reports the error in a snack bar.
  const unstar = (f: Favourite) =>
    setFavourite(store, f.question, f.courseName, false).then(reload, (e: unknown) =>
      Util.showSnackBar(context, FavouriteTexts.failedPrefix + errorText(e)),
    );

  let body;
  // A failed read replaces the whole list with the error text, including one shown before. The
  // next successful reload brings the list back.
  if (loaded === null) body = null;
  else if ('error' in loaded) body = <StudyNote role="alert">{loaded.error}</StudyNote>;
  else {
    // unreadable is a count kept apart from the favourites. Its note is drawn below the groups,
    // and can appear together with the empty note when nothing could be read.
    const { favourites, unreadable } = loaded.list;
    // Each favourite is passed to the grouping as it is. The practise button of a group hands over
    // only that group's questions with its course and type. It does not set fresh, so answers are
    // loaded the usual way and questions open as last left.
    const groups = groupByCourseAndType(favourites, (f) => f);
    body = (
      <>
        {groups.length === 0 && <StudyNote>{FavouriteTexts.empty}</StudyNote>}
        {groups.map((g) => {
          // Also serves as the group's accessible name. An empty course name or type label is left
          // out along with its separator.
          const name = [g.courseName, questionTypeLabel(g.type)].filter(Boolean).join(' · ');
          return (
            <StudyGroup key={`${g.subjectType}:${g.type}`} aria-label={name} data-testid="favourite-group">
              <StudyGroupHead>
                <StudyGroupTitle>{name}</StudyGroupTitle>
                <StudyAction
                  onClick={() =>
                    void practiseQuestions(
                      context,
                      session,
                      store,
                      g.items.map((f) => f.question),
                      {
                        subjectType: g.subjectType,
                        type: g.type,
                        courseName: g.courseName,
                        onClosed: reload,
                      },
                    )
                  }
                >
                  {FavouriteTexts.practise(g.items.length)}
                </StudyAction>
              </StudyGroupHead>
              {g.items.map((f) => (
                <StudyRow key={f.question.subjectId} data-testid="favourite-row">
                  <StudyStem>{f.question.title}</StudyStem>
                  <IconButton aria-label={FavouriteTexts.unstar} onClick={() => void unstar(f)}>
                    <Star />
                  </IconButton>
                </StudyRow>
              ))}
            </StudyGroup>
          );
        })}
        {unreadable > 0 && <StudyNote>{FavouriteTexts.unreadable(unreadable)}</StudyNote>}
      </>
    );
  }
  return (
    <StudyScreen data-testid="favourites-page">
      <TitleBar title={FavouriteTexts.title} />
      <StudyList>{body}</StudyList>
    </StudyScreen>
  );
}

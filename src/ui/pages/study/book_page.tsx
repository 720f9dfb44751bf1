// "错题本": every question the student answered wrong, across courses, grouped by course and type,
// with how often and when; "今日复习" practises the ones due today.
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../base_library/src/data/protocol/base_resp';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { useAppSession } from '../../../app_session';
import { groupByCourseAndType } from '../../../data/practice/favourites';
import type { DataBean } from '../../../data/practice/prace_test_entity';
import { openBook, removeFromBook, type Book, type BookEntry } from '../../../data/practice/review_book';
import { dueToday } from '../../../data/practice/review_schedule';
import { BookTexts } from '../../../res/study_strings';
import {
  BookHead,
  BookMeta,
  BookRowTexts,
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
import { FavouriteStar } from '../../widgets/favourite_star';
import { TitleBar } from '../../widgets/title_bar';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import { practiseQuestions } from './study_run';
import { usePulls } from '../use_pulls';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/**
 * null means the first read has not finished. at is the moment the read completed, and what is due
 * is judged by it, so a redraw alone does not change the due list.
 */
type Loaded = { book: Book; at: Date } | { error: string } | null;

/**
 * Pads to two digits: 8 becomes "08", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** "3月5日 08:07", in the device's local time. */
function whenText(at: number): string {
  const d = new Date(at);
  // getMonth counts from 0, so March gives 2 and is shown as 3. Month and day stay unpadded, hours
  // and minutes are padded.
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Reads the whole book into state and draws from that copy. Removing a question, closing a review
 * run and a pull all lead back to reload, so the list is not edited in place.
 */
export function BookPage() {
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Kept stable per store because the effect below depends on it: a new function on each render
  // would read the book, set state, render and read again without end.
  const reload = useCallback(() => {
    openBook(store).then(
      (book) => setLoaded({ book, at: new Date() }),
      (e: unknown) => setLoaded({ error: BookTexts.loadFailedPrefix + errorText(e) }),
    );
  }, [store]);
  const pulls = usePulls();
  // reload does not use pulls. It is listed so that a higher count runs the effect again.
  useEffect(reload, [reload, pulls]);

  // The row goes once the book has been read again after the removal. If the removal fails, the
  // list stays as it is and a snack bar gives the reason.
  const remove = (question: DataBean) =>
    removeFromBook(store, question).then(reload, (e: unknown) =>
      Util.showSnackBar(context, BookTexts.removeFailedPrefix + errorText(e)),
    );

  let body;
  // Until the first read ends only the title bar shows, so a full book does not flash the empty
  // note.
  if (loaded === null) body = null;
  else if ('error' in loaded) body = <StudyNote role="alert">{loaded.error}</StudyNote>;
  else {
    const { entries, unreadable } = loaded.book;
    const due = entries.filter((e) => dueToday(e, loaded.at));
    // Keyed by the question object, not its id, so a lookup succeeds only with the very objects
    // from this read. practiseQuestions copies the array but keeps the objects in it.
    const names = new Map(entries.map((e) => [e.question, e.courseName]));
    // A review mixes courses and types, hence the two nulls and a name of its own for the run.
    // fresh makes each question start unanswered, and closing the run reads the book again, since
    // new answers may change what is due.
    const review = () =>
      void practiseQuestions(
        context,
        session,
        store,
        due.map((e) => e.question),
        {
          subjectType: null,
          type: null,
          courseName: BookTexts.reviewRun,
          // A question that is not in the map gets an empty course name.
          courseNameOf: (q) => names.get(q) ?? '',
          fresh: true,
          onClosed: reload,
        },
      );
    body = (
      <>
        <BookHead>
          <Button variant="contained" disabled={due.length === 0} onClick={review} data-testid="review-today">
            {BookTexts.reviewToday(due.length)}
          </Button>
        </BookHead>
        {entries.length === 0 && <StudyNote>{BookTexts.empty}</StudyNote>}
        {groupByCourseAndType(entries, (e) => e).map((g) => {
          // Dropping empty parts keeps the separator from standing alone: with no type label the
          // name is just the course.
          const name = [g.courseName, questionTypeLabel(g.type)].filter(Boolean).join(' · ');
          return (
            <StudyGroup key={`${g.subjectType}:${g.type}`} aria-label={name} data-testid="book-group">
              <StudyGroupHead>
                <StudyGroupTitle>{name}</StudyGroupTitle>
              </StudyGroupHead>
              {g.items.map((e: BookEntry) => (
                <StudyRow key={e.question.subjectId} data-testid="book-row">
                  <BookRowTexts>
                    <StudyStem>{e.question.title}</StudyStem>
                    <BookMeta>{BookTexts.wrongTimes(e.wrongCount, whenText(e.lastWrongAt))}</BookMeta>
                  </BookRowTexts>
                  <FavouriteStar question={e.question} courseName={e.courseName} />
                  <StudyAction onClick={() => void remove(e.question)}>{BookTexts.remove}</StudyAction>
                </StudyRow>
              ))}
            </StudyGroup>
          );
        })}
        {unreadable > 0 && <StudyNote>{BookTexts.unreadable(unreadable)}</StudyNote>}
      </>
    );
  }
  return (
    <StudyScreen data-testid="book-page">
      <TitleBar title={BookTexts.title} />
      <StudyList>{body}</StudyList>
    </StudyScreen>
  );
}

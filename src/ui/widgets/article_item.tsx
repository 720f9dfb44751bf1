/*
 * Draws one question type as a row of the test tab: a wide button that opens the test, with
 * smaller buttons under it for wrong-answer practice, redo and the mock exam. Totals and completed
 * counts come with the model, while the wrong count is read from the answer store and arrives in a
 * later render. Opening goes through itemClick with a mode and the shared options; redo takes the
 * same path once the stored answers are deleted.
 */
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { CourseData, ExamCountModel } from '../../data/protocol/models';
import { Gaps } from '../../base_library/src/res/styles';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession, type AppSession } from '../../app_session';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import { Util } from '../../base_library/src/util/util';
import { errorText } from '../../base_library/src/data/protocol/base_resp';
import { CommonTexts } from '../../res/common_strings';
import { AlertBox } from '../dialog/info_dialog';
import { CourseTexts } from '../../res/course_strings';
import {
  ListGap,
  RowActionButton,
  TestRowBadge,
  TestRowButton,
  TestRowCount,
  TestRowScore,
  TestRowTexts,
  TestRowTitle,
  WrongPracticeButton,
  WrongPracticeRow,
} from '../../res/course_styles';
import { countWrongAnswers, deleteTypeAnswers } from '../../data/practice/answer_store';
import { itemClick, type PracticeMode, type PracticeOptions } from '../pages/coursetest/practice_entry';
import { questionTypeLabel } from '../pages/coursetest/child/question_page_state';
import { Hairline } from './hairline';
import { ExamRowActions } from './exam_row_actions';
import { rememberTest } from '../../data/progress/last_test';
import { _getCountStr, FINISHED, rowState } from './item_texts';
import { useAnswerStore, type AnswerStore } from '../../data/practice/answer_store_state';

/** Stored wrong answers of the row's course and type, counted anew with every new model; null until counted. */
function useWrongCount(model: ExamCountModel): number | null {
  const store = useAnswerStore();
  // The count is stored together with the model it was read for, so a result left from an earlier
  // model can be recognised.
  const [wrong, setWrong] = useState<{ model: ExamCountModel; count: number | null }>({ model, count: null });
  useEffect(() => {
    let live = true;
    // A failed read sets nothing, so a model that was never counted stays at null, which hides
    // both the score and the wrong-practice button.
    countWrongAnswers(store, model.typeId, model.type).then(
      (count) => live && setWrong({ model, count }),
      () => undefined,
    );
    // Drops a count that comes in after the model or store has changed, or after the row is gone.
    return () => {
      live = false;
    };
  }, [model, store]);
  // Compared by identity. In the render where a new model arrives the effect has not run yet, and
  // without this check the old model's count would show beside the new totals.
  return wrong.model === model ? wrong.count : null;
}

/** After the student confirms, forgets the type's stored answers (only these) and opens it fresh. */
function redoType(
  context: BuildContext,
  session: AppSession,
  store: AnswerStore,
  model: ExamCountModel,
  options: PracticeOptions,
) {
  const confirm = async (close: () => void) => {
    close();
    try {
      // Awaited so that the test does not open on answers still being deleted. If the deletion
      // fails, the student gets a message and nothing is opened.
      await deleteTypeAnswers(store, model.typeId, model.type);
    } catch (e) {
      Util.showSnackBar(context, CourseTexts.redoFailedPrefix + errorText(e));
      return;
    }
    // The mode comes after the spread, so 'all' wins over a mode carried in the options.
    await itemClick(context, session, store, model, { ...options, mode: 'all' });
  };
  context.showDialog((close) => (
    <AlertBox
      title={CommonTexts.hint}
      actions={
        <>
          <Button onClick={close}>{CommonTexts.cancel}</Button>
          <Button onClick={() => void confirm(close)}>{CommonTexts.confirm}</Button>
        </>
      }
    >
      {CourseTexts.redoConfirm}
    </AlertBox>
  ));
}

/** One question type of the test tab; a tap anywhere opens its test, the actions below its wrong answers, a redo and a mock exam. */
export function ArticleItem(props: { model: ExamCountModel; course?: CourseData; onReturn?: () => void }) {
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const { model, course, onReturn } = props;
  // For a finished row this is the shared FINISHED object itself, which is why the identity check
  // below works.
  const state = rowState(model);
  // With 10 questions and 3 wrong, a finished row scores 7 of 10. A count of 0 still gives a score
  // but no wrong-practice button.
  const wrong = useWrongCount(model);
  const options: PracticeOptions = { courseName: course?.name, onClosed: onReturn };
  const open = (mode: PracticeMode) => {
    rememberTest(course, model);
    // A rejected open is swallowed here, since the click handler has nobody to pass it to.
    void itemClick(context, session, store, model, { ...options, mode }).catch(() => undefined);
  };
  // An unknown completed count is taken as 0, so no redo is offered for it.
  const answered = (model.completed ?? 0) > 0;
  return (
    <div data-testid="article-item">
      {model.first ? <ListGap /> : <Hairline />}
      <TestRowButton data-inset-focus="" onClick={() => open('all')}>
        <TestRowTexts>
          <TestRowTitle>{questionTypeLabel(model.type)}</TestRowTitle>
          {Gaps.vGap5}
          <TestRowCount data-testid="article-count">{_getCountStr(model)}</TestRowCount>
          {state === FINISHED && wrong !== null && (
            <TestRowScore data-testid="article-score">
              {CourseTexts.score((model.total ?? 0) - wrong, model.total ?? 0)}
            </TestRowScore>
          )}
        </TestRowTexts>
        <TestRowBadge data-testid="article-badge" $color={state.color}>
          {state.text}
        </TestRowBadge>
      </TestRowButton>
      <WrongPracticeRow>
        {wrong !== null && wrong > 0 && (
          <WrongPracticeButton data-testid="wrong-practice" onClick={() => open('wrong')}>
            {CourseTexts.wrongPractice(wrong)}
          </WrongPracticeButton>
        )}
        {answered && (
          <RowActionButton
            data-testid="redo-type"
            onClick={() => redoType(context, session, store, model, options)}
          >
            {CourseTexts.redoType}
          </RowActionButton>
        )}
        <ExamRowActions model={model} course={course} onReturn={onReturn} />
      </WrongPracticeRow>
    </div>
  );
}

import { useEffect, useState } from 'react';
import type { CourseData, ExamCountModel } from '../../data/protocol/models';
import { Gaps } from '../../base_library/src/res/styles';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../app_session';
import { CourseTexts } from '../../res/course_strings';
import {
  ListGap,
  TestRowBadge,
  TestRowButton,
  TestRowCount,
  TestRowScore,
  TestRowTexts,
  TestRowTitle,
  WrongPracticeButton,
  WrongPracticeRow,
} from '../../res/course_styles';
import { countWrongAnswers } from '../../data/practice/answer_store';
import { itemClick, type PracticeMode } from '../pages/coursetest/practice_entry';
import { questionTypeLabel } from '../pages/coursetest/child/question_page_state';
import { Hairline } from './hairline';
import { rememberTest } from '../../data/progress/last_test';
import { _getCountStr, FINISHED, rowState } from './item_texts';

/** Stored wrong answers of the row's course and type, counted anew with every new model; null until counted. */
function useWrongCount(model: ExamCountModel): number | null {
  const [wrong, setWrong] = useState<{ model: ExamCountModel; count: number | null }>({ model, count: null });
  useEffect(() => {
    let live = true;
    countWrongAnswers(model.typeId, model.type).then(
      (count) => live && setWrong({ model, count }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model]);
  return wrong.model === model ? wrong.count : null;
}

/** One question type of the test tab; a tap anywhere opens its test, the second action its wrong answers. */
export function ArticleItem(props: { model: ExamCountModel; course?: CourseData; onReturn?: () => void }) {
  const context = useNavigator();
  const session = useAppSession();
  const { model, course, onReturn } = props;
  const state = rowState(model);
  const wrong = useWrongCount(model);
  const open = (mode: PracticeMode) => {
    rememberTest(course, model);
    void itemClick(context, session, model, { mode, courseName: course?.name, onClosed: onReturn }).catch(
      () => undefined,
    );
  };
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
      {wrong !== null && wrong > 0 && (
        <WrongPracticeRow>
          <WrongPracticeButton data-testid="wrong-practice" onClick={() => open('wrong')}>
            {CourseTexts.wrongPractice(wrong)}
          </WrongPracticeButton>
        </WrongPracticeRow>
      )}
    </div>
  );
}

import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import type { CourseData, ExamCountModel } from '../../data/protocol/models';
import { Gaps, TextStyles } from '../../base_library/src/res/styles';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../app_session';
import { Colours, argbToCss } from '../../res/colors';
import { TextStylesT } from '../../res/styles';
import { countWrongAnswers } from '../../data/practice/answer_store';
import { itemClick, type PracticeMode } from '../pages/coursetest/practice_entry';
import { questionTypeLabel } from '../pages/coursetest/child/question_page_state';
import { Hairline } from './hairline';
import { _getCountStr, rowState } from './item_texts';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Stored wrong answers of the row's course and type, counted anew with every new model. */
function useWrongCount(model: ExamCountModel): number {
  const [wrong, setWrong] = useState({ model, count: 0 });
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
  return wrong.model === model ? wrong.count : 0;
}

/** One question type of the test tab; a tap anywhere opens its test, the second action its wrong answers. */
export function ArticleItem(props: { model: ExamCountModel; course?: CourseData; onReturn?: () => void }) {
  const context = useNavigator();
  const session = useAppSession();
  const { model, course, onReturn } = props;
  const state = rowState(model);
  const wrong = useWrongCount(model);
  const open = (mode: PracticeMode) =>
    void itemClick(context, session, model, { mode, courseName: course?.name, onClosed: onReturn }).catch(
      () => undefined,
    );
  return (
    <div data-testid="article-item">
      {model.first ? <div style={{ height: 20, background: '#ebebeb' }} /> : <Hairline />}
      <ButtonBase
        data-inset-focus=""
        onClick={() => open('all')}
        style={{
          display: 'flex',
          width: '100%',
          padding: 12,
          background: '#ffffff',
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...TextStyles.listTitle, ...oneLine }}>{questionTypeLabel(model.type)}</span>
          {Gaps.vGap5}
          <span
            data-testid="article-count"
            style={{ ...TextStyles.listContent2, ...oneLine, whiteSpace: 'pre' }}
          >
            {_getCountStr(model)}
          </span>
        </div>
        <span
          data-testid="article-badge"
          style={{
            ...TextStylesT.courseStateTextStyle,
            padding: 5,
            marginLeft: 8,
            flexShrink: 0,
            background: argbToCss(state.color),
          }}
        >
          {state.text}
        </span>
      </ButtonBase>
      {wrong > 0 && (
        <div style={{ background: '#ffffff', padding: '0 12px 10px' }}>
          <ButtonBase
            data-testid="wrong-practice"
            onClick={() => open('wrong')}
            style={{
              ...TextStyles.listContent2,
              color: argbToCss(Colours.answerFail),
              border: `1px solid ${argbToCss(Colours.answerFail)}`,
              borderRadius: 12,
              padding: '3px 10px',
            }}
          >
            错题练习（{wrong}题）
          </ButtonBase>
        </div>
      )}
    </div>
  );
}

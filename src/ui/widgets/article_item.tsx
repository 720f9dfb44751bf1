import ButtonBase from '@mui/material/ButtonBase';
import type { ExamCountModel } from '../../data/protocol/models';
import { Gaps, TextStyles } from '../../base_library/src/res/styles';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { argbToCss } from '../../res/colors';
import { TextStylesT } from '../../res/styles';
import { itemClick } from '../pages/coursetest/practice_entry';
import { questionTypeLabel } from '../pages/coursetest/child/question_page_state';
import { Hairline } from './hairline';
import { _getCountStr, rowState } from './item_texts';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One question type of the test tab; a tap anywhere opens its test. */
export function ArticleItem(props: { model: ExamCountModel }) {
  const context = useNavigator();
  const { model } = props;
  const state = rowState(model);
  return (
    <div data-testid="article-item">
      {model.first ? <div style={{ height: 20, background: '#ebebeb' }} /> : <Hairline />}
      <ButtonBase
        data-inset-focus=""
        onClick={() => void itemClick(context, model).catch(() => undefined)}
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
    </div>
  );
}

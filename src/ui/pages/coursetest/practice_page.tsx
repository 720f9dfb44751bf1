// The practice screen "学前考试": the swipe pager over the questions of one type,
// the hidden dimming slot and the answer card, around notifiers made per opening.
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import type { ExamCountModel } from '../../../data/protocol/models';
import { markTestOpen } from '../../../utils/open_test';
import { LoadStatus } from '../../../utils/utils';
import { StatusViews } from '../../widgets/widgets';
import { TitleBar } from '../../widgets/title_bar';
import { QuestionLayer, QuestionPage } from './child/question_page';
import { clearUnsavedAnswerNotice } from './data/answer_store';
import { QuestionListInstance } from './data/question_datas';
import { DragContainer } from './drag_container';
import { NotifierProvider, useNotifier } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { SliverSelfControll } from './model/sliver_self_notifier';
import { TestAlphaChangeNotifier } from './model/test_alpha_notifier';
import { SliverPageSelf } from './pratice_sliver';
import { ScreenUtil } from './screen_util';

// The dimming layer between pager and card: kept as a slot, hidden and not tappable.
const DIM_VISIBLE = false;
const DIM_TAPPABLE = false;

/** Draws its child with the opacity of the nearest TestAlphaChangeNotifier. */
export function TestAlphaWidget({ children }: { children: ReactNode }) {
  const alpha = useNotifier(TestAlphaChangeNotifier);
  return <div style={{ position: 'absolute', inset: 0, opacity: alpha.alphaRatio }}>{children}</div>;
}

/** Builds the pager with the three question views; only the centre one may ask it to move on. */
export function PageChangeMiddle({ controll }: { controll: SliverSelfControll }) {
  const children = useMemo(
    () => ({
      top: <QuestionPage questionLayer={QuestionLayer.top} />,
      center: <QuestionPage questionLayer={QuestionLayer.center} selfControll={controll} />,
      bottom: <QuestionPage questionLayer={QuestionLayer.bottom} />,
    }),
    [controll],
  );
  return (
    <SliverPageSelf
      topChild={children.top}
      centerChild={children.center}
      bottomChild={children.bottom}
      controller={controll}
    />
  );
}

function useScreenMetrics(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
  ScreenUtil.setup(ScreenUtil.current());
}

/** Notifiers of one opening: always question 1 and both counters at 0. */
function useExamQuestionsState() {
  const [state] = useState(() => {
    const source = new QuestionSourceChange(QuestionListInstance().questionMap);
    return {
      source,
      selfControll: new SliverSelfControll(),
      alpha: new TestAlphaChangeNotifier(),
      drawer: new SliverDrawBottomControll(),
    };
  });
  useEffect(() => {
    const map = state.source.questionMap;
    const opened = map.values().next().value;
    return () => {
      // The records of a large test are megabytes: let them go with the screen, unless a newer
      // opening has already refilled the map.
      if (map.values().next().value === opened) map.clear();
      clearUnsavedAnswerNotice();
      state.source.dispose();
      state.selfControll.dispose();
      state.alpha.dispose();
      state.drawer.dispose();
    };
  }, [state]);
  return state;
}

export function ExamQuestions(_props: { model?: ExamCountModel | null }) {
  useScreenMetrics();
  useEffect(() => markTestOpen(), []);
  const state = useExamQuestionsState();
  const { source } = state;
  const notifiers = useMemo(() => [state.source, state.selfControll, state.alpha, state.drawer], [state]);
  const empty = source.questionMap.size === 0;

  return (
    <div
      data-testid="practice-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="学前考试" />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <NotifierProvider notifiers={notifiers}>
          {empty ? (
            <StatusViews status={LoadStatus.empty} />
          ) : (
            <PageChangeMiddle controll={state.selfControll} />
          )}
          {DIM_VISIBLE && (
            <TestAlphaWidget>
              <div
                onClick={DIM_TAPPABLE ? () => state.drawer.shrink() : undefined}
                style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)' }}
              />
            </TestAlphaWidget>
          )}
          <DragContainer
            questionMap={source.questionMap}
            onTap={(index) => source.jumpTo(index)}
            onOffSliver={() => {}}
          />
        </NotifierProvider>
      </div>
    </div>
  );
}

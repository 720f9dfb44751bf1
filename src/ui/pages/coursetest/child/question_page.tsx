// One question inside the practice pager: title block, stem, choices or text
// input, and the answer/analysis block. State lives in QuestionPageState.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { useNavigator } from '../../../../base_library/src/ui/navigator/navigator_host';
import { TextStylesT } from '../../../../res/styles';
import { Colours, argbToCss } from '../../../../res/colors';
import { assetImage } from '../../../../res/images';
import { NavigatorUtil } from '../../../../utils/navigator_util';
import type { ChoiceVos, UrlBean } from '../data/prace_test_entity';
import { useNotifier } from '../model/notifier_provider';
import { QuestionSourceChange } from '../model/question_source_notifier';
import type { SliverSelfControll } from '../model/sliver_self_notifier';
import { PraticeConstants as P } from '../pratice_constants';
import {
  QuestionLayer,
  QuestionPageState,
  chosenAnswerText,
  layerIndex,
  questionTypeLabel,
  showsAnalysis,
} from './question_page_state';
import { isChoiceKind, isTypedKind } from './question_kind';

export { QuestionLayer };

const QUESTION_MAX_WIDTH = 640;
const HINT_MS = 2000;

const hairline: CSSProperties = { height: 0.33, background: '#E5E5E5', flexShrink: 0 };
const elevation1 =
  '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)';

function ColorTextView({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-start' }}>
      <span
        style={{
          width: P.width_4dp,
          height: P.height_12dp,
          background: '#448AFF',
          borderRadius: P.width_5dp,
          marginTop: 3 + 2,
          flexShrink: 0,
        }}
      />
      <span style={{ width: P.width_4dp }} />
      <span style={TextStylesT.courseTestContentTextStyle}>{text}</span>
    </span>
  );
}

function QuestionImage({ url, onOpen }: { url: UrlBean; onOpen: (address: string) => void }) {
  const address = url.darftUrl ?? '';
  return (
    <div style={{ padding: `0 ${P.width_10dp}px`, maxWidth: P.width_350dp, boxSizing: 'border-box' }}>
      <img
        src={address}
        alt="题目图片"
        role="button"
        aria-label="查看大图"
        tabIndex={0}
        onClick={() => onOpen(address)}
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          e.stopPropagation();
          onOpen(address);
        }}
        style={{ display: 'block', width: '100%', height: 'auto', cursor: 'zoom-in' }}
      />
    </div>
  );
}

/** Text with the first picture of the list below it; only the first is ever shown. */
function TextImgView(props: {
  text: string | null;
  urls: readonly (UrlBean | null)[] | null;
  style: CSSProperties;
  onOpen: (address: string) => void;
}) {
  const first = props.urls && props.urls.length > 0 ? props.urls[0] : null;
  const hasText = props.text != null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: hasText && first ? 6 : 0, minWidth: 0 }}>
      {(hasText || !first) && (
        <span style={{ ...props.style, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {props.text ?? ''}
        </span>
      )}
      {first && <QuestionImage url={first} onOpen={props.onOpen} />}
    </div>
  );
}

/** Enter or Space on a control that is no native button. */
function isPressKey(e: ReactKeyboardEvent): boolean {
  return (e.key === 'Enter' || e.key === ' ') && !e.repeat;
}

function firstUrl(urls: readonly (UrlBean | null)[] | null): UrlBean | null {
  return urls && urls.length > 0 ? urls[0] : null;
}

/**
 * A choice: the whole row takes taps; the mark and text inside it are the control a keyboard or
 * screen reader reaches, named by the key and text ("A x > 2"). The choice's picture is a control of
 * its own below them, never nested in that one.
 */
function ChoiceRow(props: {
  choice: ChoiceVos;
  state: QuestionPageState;
  code: number | null;
  onOpen: (address: string) => void;
}) {
  const { choice, state, code } = props;
  const accepts = state.answerSelect(code);
  const selected = state.isChoiceSelected(choice.choiceKey);
  const verdict = selected ? (state.isCorrect ? '，已选，答对' : '，已选，答错') : '';
  const picture = firstUrl(choice.urls);
  const text = choice.choiceValue;
  const pick = () => state.tapChoice(code, choice);
  return (
    <div
      onClick={accepts ? pick : undefined}
      style={{
        margin: `${P.height_4dp}px ${P.width_8dp}px`,
        cursor: accepts ? 'pointer' : 'default',
        padding: '4px 0',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        role="button"
        data-choice={choice.choiceKey ?? ''}
        tabIndex={accepts ? 0 : -1}
        aria-disabled={!accepts}
        aria-pressed={selected}
        aria-label={[choice.choiceKey ?? '', text ?? ''].filter((s) => s !== '').join(' ') + verdict}
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          if (accepts) pick();
        }}
        style={{ display: 'flex', alignItems: 'center', borderRadius: 4 }}
      >
        <ChoiceMark choice={choice} state={state} />
        {/* a space, so the visible text reads as the name does: "A x > 2" */}
        <span style={{ width: P.width_10dp, flexShrink: 0, overflow: 'hidden' }}>{'\u00a0'}</span>
        {(text != null || !picture) && (
          <span
            style={{
              ...TextStylesT.courseTestAnswerTextStyle,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {text ?? ''}
          </span>
        )}
      </div>
      {picture && (
        <div style={{ paddingLeft: badgeSize() + P.width_10dp, marginTop: text != null ? 6 : 0 }}>
          <QuestionImage url={picture} onOpen={props.onOpen} />
        </div>
      )}
    </div>
  );
}

/** The round choice mark: 30 design units, by the smaller of the two scales so it stays a circle. */
function badgeSize(): number {
  return Math.min(P.width_30dp, P.height_30dp);
}

function ChoiceMark({ choice, state }: { choice: ChoiceVos; state: QuestionPageState }) {
  const selected = state.isChoiceSelected(choice.choiceKey);
  const size = badgeSize();
  return (
    <span
      style={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        boxShadow: elevation1,
        background: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      {selected ? (
        <img
          src={assetImage(state.isCorrect ? 'practice_success.png' : 'practice_fill.png')}
          alt={state.isCorrect ? '答对' : '答错'}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <span style={{ ...TextStylesT.courseTestContentTextStyle, lineHeight: 1 }}>{choice.choiceKey}</span>
      )}
    </span>
  );
}

/** The verdict of a typed answer, under its input. */
function TypedVerdict({ right }: { right: boolean }) {
  return (
    <div
      data-testid="typed-verdict"
      data-right={right}
      style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}
    >
      <img
        src={assetImage(right ? 'practice_success.png' : 'practice_fill.png')}
        alt=""
        style={{ width: P.width_20dp, height: P.width_20dp }}
      />
      <span style={right ? TextStylesT.answerSuccessTextStyle : TextStylesT.answerFailTextStyle}>
        {right ? '答对了' : '答错了'}
      </span>
    </div>
  );
}

/** A short answer is judged by the student after reading the model answer below. */
function SelfJudgeButtons({ onJudge }: { onJudge: (right: boolean) => void }) {
  const look = (color: string): CSSProperties => ({
    ...TextStylesT.courseStateTextStyle,
    background: color,
    borderRadius: 4,
    padding: '6px 15px',
    border: 'none',
    cursor: 'pointer',
    fontFamily: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  });
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
      <button type="button" onClick={() => onJudge(true)} style={look(argbToCss(Colours.badgeNotStarted))}>
        我答对了
      </button>
      <button type="button" onClick={() => onJudge(false)} style={look(argbToCss(Colours.answerFail))}>
        我没答对
      </button>
    </div>
  );
}

export function QuestionPage({
  questionLayer,
  selfControll,
}: {
  questionLayer: QuestionLayer;
  selfControll?: SliverSelfControll;
}) {
  const source = useNotifier(QuestionSourceChange);
  const context = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new QuestionPageState({
        source,
        selfControll,
        redraw,
        hint: (text) => context.showSnackBar(text, HINT_MS),
      }),
  );
  const inputRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);

  // The input shows the stored text on every drawing, as the typed text is only kept once submitted.
  useLayoutEffect(() => {
    if (inputRef.current) {
      const text = state.clickLabel.length > 0 ? state.clickLabel[0] : '';
      inputRef.current.value = text;
      state.controller.text = text;
    }
  });

  const index = layerIndex(questionLayer, source.current, source.size);
  if (index === null || !state.getQuestion(index)) {
    return <div style={{ position: 'absolute', inset: 0, background: '#BAD8FE' }} />;
  }
  const question = state.question!;
  const code = state.code;
  // The viewer is loaded on first use; it is not needed to answer questions.
  const openPicture = (address: string) => {
    import('../../big_pic')
      .then(({ BigPicPage }) => NavigatorUtil.pushPage(context, <BigPicPage url={address} />))
      .catch(() => {});
  };

  let answers: ReactNode = null;
  if (isChoiceKind(state.kind)) {
    answers = question.choiceVos.map((choice, i) =>
      choice ? (
        <ChoiceRow
          key={`${choice.choiceKey}-${i}`}
          choice={choice}
          state={state}
          code={code}
          onOpen={openPicture}
        />
      ) : null,
    );
  } else if (isTypedKind(state.kind)) {
    const locked = state.clickLabel.length > 0;
    answers = (
      <div style={{ padding: '0 12px' }}>
        <textarea
          ref={inputRef}
          aria-label="填写答案"
          readOnly={locked}
          rows={3}
          onInput={(e) => (state.controller.text = e.currentTarget.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            borderBottom: `1px solid ${locked ? '#E5E5E5' : argbToCss(Colours.appMain)}`,
            outline: 'none',
            resize: 'none',
            fontSize: 16,
            padding: '8px 0',
            background: 'transparent',
            color: locked ? '#707070' : '#000',
            fontFamily: 'inherit',
          }}
        />
        {state.saved && <TypedVerdict right={state.isCorrect} />}
        {state.awaitsVerdict && <SelfJudgeButtons onJudge={(right) => state.selfJudge(right)} />}
      </div>
    );
  }

  const analysis = showsAnalysis(code, state.isCorrect, state.isSelected, state.clickLabel);
  const chosen = chosenAnswerText(code, state.clickLabel);

  return (
    <div
      data-question-index={index}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#BAD8FE',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        className="question-card"
        style={{
          // Clear of the card's bar however tall it is, and a readable line length on wide screens.
          margin: `12px auto ${Math.max(56, Math.ceil(P.videoFixHeight) + 8)}px`,
          width: 'calc(100% - 24px)',
          maxWidth: QUESTION_MAX_WIDTH,
          boxSizing: 'border-box',
          flex: 1,
          minHeight: 0,
          background: '#fff',
          border: '0.5px solid #E5E5E5',
          borderRadius: 8,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ColorTextView text={questionTypeLabel(code)} />
          {state.unsaved && (
            <span
              data-testid="answer-unsaved"
              style={{
                color: argbToCss(Colours.unsaved),
                border: `1px dashed ${argbToCss(Colours.unsaved)}`,
                borderRadius: 4,
                padding: '2px 8px',
                fontSize: 14,
                marginLeft: 'auto',
              }}
            >
              未保存
            </span>
          )}
          {state.showsSubmit && (
            <button
              type="button"
              onClick={() => state.btnClick(code)}
              style={{
                ...TextStylesT.courseStateTextStyle,
                background: argbToCss(Colours.appMain),
                borderRadius: 4,
                padding: '5px 15px',
                border: 'none',
                cursor: 'pointer',
                fontFamily: 'inherit',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              提交
            </button>
          )}
        </div>
        <div style={hairline} />
        <div style={{ padding: 10, textAlign: 'left' }}>
          <TextImgView
            text={question.title}
            urls={question.urls}
            style={TextStylesT.courseTestContentTextStyle}
            onOpen={openPicture}
          />
        </div>
        {answers}
        <div style={{ height: P.height_10dp, flexShrink: 0 }} />
        <div style={hairline} />
        {analysis && (
          <div data-testid="analysis">
            <div
              style={{
                background: '#E8F0FB',
                borderRadius: 5,
                margin: `${P.height_10dp}px ${P.width_15dp}px`,
                padding: `${P.height_7dp}px ${P.width_15dp}px`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <span style={{ ...TextStylesT.answerCommonTextStyle, whiteSpace: 'pre' }}>{'答案   '}</span>
              <span
                style={{
                  ...TextStylesT.answerSuccessTextStyle,
                  flex: 1,
                  minWidth: 0,
                  wordBreak: 'break-word',
                }}
              >
                {question.answer}
              </span>
              {chosen !== '' && (
                <span style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
                  <span style={{ width: P.width_10dp }} />
                  <span style={TextStylesT.answerCommonTextStyle}>您选择</span>
                  <span style={{ width: P.width_5dp }} />
                  <span style={TextStylesT.answerFailTextStyle}>{chosen}</span>
                </span>
              )}
            </div>
            <div
              style={{
                margin: `${P.height_10dp}px 0 ${P.height_10dp}px ${P.width_10dp}px`,
                textAlign: 'left',
              }}
            >
              <ColorTextView text="试题详解" />
            </div>
            <div style={{ padding: `0 ${P.width_15dp}px`, textAlign: 'left' }}>
              <TextImgView
                text={question.answerAnalysis}
                urls={question.analysisUrls}
                style={TextStylesT.courseTestAnswerTextStyle}
                onOpen={openPicture}
              />
            </div>
            <div style={{ height: P.videoFixHeight }} />
          </div>
        )}
      </div>
    </div>
  );
}

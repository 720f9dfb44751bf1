// The answer card: a bar with the counters and the position, and a grid with one
// numbered circle per question. It slides with the finger; the offset is written
// to the panel's transform, never through React state.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Colours, argbToCss } from '../../../res/colors';
import { assetImage } from '../../../res/images';
import type { QuestionMap } from '../../../data/practice/question_datas';
import type { UserSource } from '../../../data/practice/user_source_entity';
import { DragContainerState } from './drag_container_state';
import { attachAxisDrag, AxisDragRecognizer } from './gesture/axis_drag';
import { useNotifier, useNotifierRead } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { wrongIndices } from './model/practice_run';
import { PraticeConstants as P } from '../../../res/pratice_constants';
import { READABLE_WIDTH } from '../../../res/screen_util';
import { useAfterFirstFrame } from './use_after_first_frame';

export const COLUMNS = 6;

export type CellStyle = 'right' | 'wrong' | 'unanswered' | 'unsaved';

/** A record without a stored answer is unanswered, whatever its picks so far. */
export function cellStyle(record: UserSource | undefined): CellStyle {
  if (!record || !record.saved) return 'unanswered';
  if (record.unsaved) return 'unsaved';
  return record.isCorrect ? 'right' : 'wrong';
}

// The state shows as a mark as well as a colour.
const CELL_LOOK: Record<
  CellStyle,
  { fill: string; border: string; label: string; mark: string; dashed?: boolean }
> = {
  right: { fill: '#DDF1FC', border: argbToCss(Colours.cellRightBorder), label: '答对', mark: '✓' },
  wrong: { fill: '#FEE5E1', border: argbToCss(Colours.cellWrongBorder), label: '答错', mark: '✕' },
  unanswered: { fill: 'transparent', border: argbToCss(Colours.cellOpenBorder), label: '未答', mark: '' },
  unsaved: { fill: '#FFF4E0', border: '#E65100', label: '未保存', mark: '!', dashed: true },
};

export const ANSWER_GRID_ID = 'answer-card-grid';

/** Height of the card's tool row (summary, filter) above the grid. */
const TOOL_ROW = 36;

function AnswerGrid(props: {
  questionMap: QuestionMap;
  /** The questions the grid shows, in order. */
  shown: readonly number[];
  current: number;
  onTap: (index: number) => void;
  height: number;
  width: number;
  onScrollableChange: (scrollable: boolean) => void;
  gridRef: React.RefObject<HTMLDivElement | null>;
}) {
  const { shown, width, height } = props;
  const gap = P.width_15dp;
  // On a wide screen the grid keeps to a readable column in the middle.
  const inner = Math.min(width, READABLE_WIDTH);
  const cell = Math.max(0, (inner - gap * (COLUMNS + 1)) / COLUMNS);
  const rows = Math.ceil(shown.length / COLUMNS);
  const rowHeight = cell + gap;
  // The shut card's cells are out of sight: the rows and their scroll watcher (which measures the
  // page) wait for the first frame.
  const drawn = useAfterFirstFrame();
  const scrollable = rows * rowHeight + gap * 2 > height + 0.5;
  const { onScrollableChange } = props;
  // Block body: an effect may return only a clean-up function (the setter returns its value).
  useLayoutEffect(() => {
    onScrollableChange(scrollable);
  }, [scrollable, onScrollableChange]);

  return (
    <div
      ref={props.gridRef}
      id={ANSWER_GRID_ID}
      data-testid="answer-grid"
      style={{
        height,
        overflowY: scrollable ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        background: '#fff',
        touchAction: scrollable ? 'pan-y' : 'none',
      }}
    >
      {drawn ? (
        <GridRows {...props} inner={inner} cell={cell} rows={rows} rowHeight={rowHeight} gap={gap} />
      ) : (
        <div style={{ height: rows * rowHeight + gap * 2 }} />
      )}
    </div>
  );
}

/** The rows of cells in view of the card's grid, drawn as it scrolls. */
function GridRows(props: {
  questionMap: QuestionMap;
  shown: readonly number[];
  current: number;
  onTap: (index: number) => void;
  gridRef: React.RefObject<HTMLDivElement | null>;
  inner: number;
  cell: number;
  rows: number;
  rowHeight: number;
  gap: number;
}) {
  const { questionMap, shown, inner, cell, rows, rowHeight, gap } = props;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.gridRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    paddingStart: gap,
    paddingEnd: gap,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  return (
    <div
      style={{
        height: virtualizer.getTotalSize(),
        position: 'relative',
        maxWidth: inner,
        margin: '0 auto',
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const indices = shown.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS);
        return (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: row.start,
              left: gap,
              right: gap,
              height: cell,
              display: 'grid',
              gridTemplateColumns: `repeat(${COLUMNS}, ${cell}px)`,
              columnGap: gap,
            }}
          >
            {indices.map((index) => {
              const look = CELL_LOOK[cellStyle(questionMap.get(index))];
              const isCurrent = index === props.current;
              return (
                <button
                  key={index}
                  type="button"
                  aria-label={`${index + 1} ${look.label}`}
                  aria-current={isCurrent ? 'true' : undefined}
                  data-cell-state={cellStyle(questionMap.get(index))}
                  onClick={() => props.onTap(index)}
                  style={{
                    width: cell,
                    height: cell,
                    borderRadius: 50,
                    border: `1px ${look.dashed ? 'dashed' : 'solid'} ${look.border}`,
                    background: look.fill,
                    // The question on show: a ring outside the state's own border.
                    boxShadow: isCurrent ? `0 0 0 2px ${argbToCss(Colours.appMain)}` : undefined,
                    fontSize: 14,
                    fontWeight: isCurrent ? 600 : undefined,
                    color: 'rgba(0,0,0,0.87)',
                    padding: 0,
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  {index + 1}
                  {look.mark && (
                    <span aria-hidden style={{ fontSize: 11, marginLeft: 1 }}>
                      {look.mark}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

const toolButton = (color: string): React.CSSProperties => ({
  background: 'none',
  border: 'none',
  padding: '6px 0',
  color,
  fontSize: 14,
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
});

export function DragContainer(props: {
  questionMap: QuestionMap;
  onTap: (index: number) => void;
  onOffSliver: (offset: number) => void;
  /** 'wrong' shows only the questions answered wrong. */
  filter?: 'all' | 'wrong';
  onShowAll?: () => void;
  onSummary?: () => void;
  /** Each new value opens the card. */
  openSignal?: number;
}) {
  const source = useNotifier(QuestionSourceChange);
  const controll = useNotifierRead(SliverDrawBottomControll);
  const context = useNavigator();
  const panelRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<HTMLButtonElement>(null);
  // Never taller than the body (a phone on its side), so the open card's bar stays on screen.
  const [H, setHeight] = useState<number>(P.practiceBottomDrawerHeight);
  const gridRef = useRef<HTMLDivElement>(null);
  const toolRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<DragContainerState | null>(null);
  const gridScrollable = useRef(false);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const setScrollable = useCallback((s: boolean) => {
    gridScrollable.current = s;
  }, []);
  const onOffSliver = useRef(props.onOffSliver);
  onOffSliver.current = props.onOffSliver;

  const v = P.videoFixHeight;
  const collapsed = H - v;

  useLayoutEffect(() => {
    const panel = panelRef.current!;
    let closeOverlay: (() => void) | null = null;
    const drawer = new DragContainerState({
      collapsedOffset: collapsed,
      paint: (offset) => {
        panel.style.transform = `translate3d(0, ${offset}px, 0)`;
        // Written only on a change: every attribute write is a mutation the page must process.
        const open = offset === 0 ? 'true' : offset === collapsed ? 'false' : 'moving';
        if (panel.dataset.open !== open) {
          panel.dataset.open = open;
          // The shut card's grid lies below the screen: keep its buttons out of focus and reach.
          if (gridRef.current) gridRef.current.inert = open === 'false';
          openerRef.current?.setAttribute('aria-expanded', String(open === 'true'));
          // Open, it is a layer of its own: back and Escape close it before the screen.
          if (open === 'true' && closeOverlay === null) {
            closeOverlay = context.addOverlay(() => drawer.endSliver(false));
          } else if (open === 'false') {
            closeOverlay?.();
            closeOverlay = null;
            if (gridRef.current?.contains(document.activeElement)) openerRef.current?.focus();
          }
          if (toolRef.current) toolRef.current.inert = open === 'false';
        }
      },
      onOffSliver: (offset) => onOffSliver.current(offset),
    });
    drawerRef.current = drawer;
    const recognizer = new AxisDragRecognizer('y', {
      onStart: () => drawer.dragStart(),
      onUpdate: (dy) => drawer.dragUpdate(dy),
      onEnd: (vy) => drawer.dragEnd(vy),
      // A grid with more rows than fit scrolls itself.
      accepts: (target) =>
        !(gridScrollable.current && target instanceof Node && gridRef.current?.contains(target)),
    });
    const detach = attachAxisDrag(panel, recognizer);
    const onChange = () => drawer.onController(controll);
    controll.addListener(onChange);
    source.addListener(onChange);
    // Sizes as laid out, reported before the first paint: reading them here would force a layout
    // of the opening screen. The shut card shows only its bar, placed right whatever its height.
    const sizes = new ResizeObserver(() => {
      setWidth(panel.clientWidth || window.innerWidth);
      setHeight(Math.min(P.practiceBottomDrawerHeight, panel.parentElement?.clientHeight || Infinity));
    });
    sizes.observe(panel);
    if (panel.parentElement) sizes.observe(panel.parentElement);
    return () => {
      sizes.disconnect();
      controll.removeListener(onChange);
      source.removeListener(onChange);
      detach();
      drawer.dispose();
      closeOverlay?.();
      drawerRef.current = null;
    };
  }, [controll, source, collapsed, context]);

  const openSignal = props.openSignal ?? 0;
  useLayoutEffect(() => {
    if (openSignal > 0) drawerRef.current?.endSliver(true);
  }, [openSignal]);

  const size = props.questionMap.size;
  const position = size === 0 ? 0 : source.current + 1;
  const onlyWrong = props.filter === 'wrong';
  const all = useMemo(() => Array.from({ length: size }, (_, i) => i), [size]);
  // The wrong ones are read on every drawing: records change in place as answers come.
  const shown = onlyWrong ? wrongIndices(props.questionMap) : all;

  return (
    <div
      ref={panelRef}
      role="region"
      aria-label="答题卡"
      data-testid="answer-card"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: H,
        transform: `translate3d(0, ${collapsed}px, 0)`,
        willChange: 'transform',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
        background: '#fff',
      }}
    >
      <div
        data-testid="answer-card-bar"
        style={{
          height: v,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          // Its three groups keep to the readable column in the middle of a wide screen.
          padding: `0 max(${P.width_15dp}px, calc((100% - ${READABLE_WIDTH}px) / 2 + ${P.width_15dp}px))`,
          borderBottom: '0.33px solid #E5E5E5',
          touchAction: 'none',
          userSelect: 'none',
          // the bar keeps its height: a larger text size must still fit in it
          lineHeight: 1,
        }}
      >
        <span data-testid="count-true" style={{ display: 'inline-flex', alignItems: 'center' }}>
          <img
            src={assetImage('practice_success.png')}
            alt=""
            style={{ width: P.width_20dp, height: P.width_20dp }}
          />
          <span style={{ width: P.width_3dp }} />
          <span style={{ fontSize: P.fontSize_16sp, color: argbToCss(Colours.countTrue) }}>
            <span className="sr-only">答对 </span>
            {source.countTrue}
            <span className="sr-only"> 题</span>
          </span>
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="count-false" style={{ display: 'inline-flex', alignItems: 'center' }}>
          <img
            src={assetImage('practice_fill.png')}
            alt=""
            style={{ width: P.width_20dp, height: P.width_20dp }}
          />
          <span style={{ width: P.width_3dp }} />
          <span style={{ fontSize: P.fontSize_16sp, color: argbToCss(Colours.answerFail) }}>
            <span className="sr-only">答错 </span>
            {source.countFalse}
            <span className="sr-only"> 题</span>
          </span>
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          ref={openerRef}
          aria-label={`${position}/${size} 答题卡`}
          aria-expanded={false}
          aria-controls={ANSWER_GRID_ID}
          data-testid="answer-card-position"
          onClick={() => drawerRef.current?.endSliver(true)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            alignSelf: 'stretch',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            fontFamily: 'inherit',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <img
            src={assetImage('practice_count.png')}
            alt=""
            style={{ width: P.width_13dp, height: P.width_13dp }}
          />
          <span style={{ width: P.width_3dp }} />
          <span style={{ fontSize: P.fontSize_14sp, color: '#000', fontWeight: 500 }}>{position}</span>
          <span style={{ fontSize: P.fontSize_14sp, color: 'rgba(0,0,0,0.54)' }}>/{size}</span>
        </button>
      </div>
      <div
        ref={toolRef}
        style={{
          height: TOOL_ROW,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${P.width_15dp}px`,
          background: '#fff',
        }}
      >
        <button type="button" onClick={props.onSummary} style={toolButton(argbToCss(Colours.appMain))}>
          答题总结
        </button>
        {onlyWrong && (
          <button
            type="button"
            data-testid="card-filter"
            onClick={props.onShowAll}
            style={toolButton(argbToCss(Colours.answerFail))}
          >
            只看错题（{shown.length}） · 显示全部
          </button>
        )}
      </div>
      <AnswerGrid
        questionMap={props.questionMap}
        shown={shown}
        current={source.current}
        onTap={props.onTap}
        height={collapsed - TOOL_ROW}
        width={width}
        gridRef={gridRef}
        onScrollableChange={setScrollable}
      />
    </div>
  );
}

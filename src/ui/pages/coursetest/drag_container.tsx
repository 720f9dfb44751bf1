// The answer card: a bar with the counters and the position, and a grid with one
// numbered circle per question. It slides with the finger; the offset is written
// to the panel's transform, never through React state.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import {
  CardBar,
  CardCount,
  CardCountIcon,
  CardCountText,
  CardIconGap,
  CardPanel,
  CardPositionButton,
  CardPositionIcon,
  CardPositionNow,
  CardPositionTotal,
  CardRunLabel,
  CardSpacer,
  CardToolButton,
  CardToolRow,
  CardTurnButton,
  GRID_CLASS,
  GridBody,
  GridScroller,
} from '../../../res/answer_card_styles';
import { Css } from '../../../res/colors';
import { EXPANDED_QUERY } from '../../../res/size_classes';
import useMediaQuery from '@mui/material/useMediaQuery';
import { assetImage } from '../../../res/images';
import { CardTexts, QuestionTexts, SummaryTexts } from '../../../res/practice_strings';
import type { QuestionMap } from '../../../data/practice/question_datas';
import type { UserSource } from '../../../data/practice/user_source_entity';
import { DragContainerState } from './drag_container_state';
import { attachAxisDrag, AxisDragRecognizer } from '../../../base_library/src/ui/gesture/axis_drag';
import { useNotifierPick, useNotifierRead } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { wrongIndices } from './model/run_figures';
import { PraticeConstants as P } from '../../../res/pratice_constants';
import { READABLE_WIDTH } from '../../../res/screen_util';
import { useAfterFirstFrame } from './use_after_first_frame';
import { usePress } from './gesture/press';
import { afterNextPaint } from '../../../utils/after_next_paint';
import { gridKeyTarget } from './grid_keys';

export const COLUMNS = 6;

export type CellStyle = 'right' | 'wrong' | 'unanswered' | 'unsaved';

/** A record without a stored answer is unanswered, whatever its picks so far. */
export function cellStyle(record: UserSource | undefined): CellStyle {
  if (!record || !record.saved) return 'unanswered';
  if (record.unsaved) return 'unsaved';
  return record.isCorrect ? 'right' : 'wrong';
}

// The state shows as a mark as well as a colour (the colours are the cell's style).
const CELL_LOOK: Record<CellStyle, { label: string; mark: string }> = {
  right: { label: CardTexts.right, mark: '✓' },
  wrong: { label: CardTexts.wrong, mark: '✕' },
  unanswered: { label: CardTexts.unanswered, mark: '' },
  unsaved: { label: CardTexts.unsaved, mark: '!' },
};

export const ANSWER_GRID_ID = 'answer-card-grid';

const TAB_STOPS = 'button, [href], input, textarea, select, [tabindex]';

/** Height of the card's tool row (summary, filter) above the grid. */
const TOOL_ROW = 36;

// The grid is drawn after the frame that shows a verdict: the bar's counters change with the
// verdict, the cells once it is on screen.
const AnswerGrid = memo(function AnswerGrid(props: {
  /** Moves on with every change of the records or the position. */
  version: number;
  questionMap: QuestionMap;
  /** The questions the grid shows, in order. */
  shown: readonly number[];
  current: number;
  onTap: (index: number, byKey: boolean) => void;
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
    <GridScroller
      ref={props.gridRef}
      id={ANSWER_GRID_ID}
      data-testid="answer-grid"
      $height={height}
      $scrollable={scrollable}
    >
      {drawn ? (
        <GridRows {...props} inner={inner} cell={cell} rows={rows} rowHeight={rowHeight} gap={gap} />
      ) : (
        <GridBody
          $height={rows * rowHeight + gap * 2}
          $width={inner}
          $columns={COLUMNS}
          $cell={cell}
          $gap={gap}
        />
      )}
    </GridScroller>
  );
});

/** Rows drawn beyond those in view, above and below, so a fling shows no empty rows. */
const OVERSCAN = 4;

/**
 * The rows of cells in view of the card's grid, drawn as it scrolls. Rows are all one height, so
 * the rows in view follow from the scroll offset alone: nothing is measured, and a scroll draws
 * again only when another row comes into view.
 */
function GridRows(props: {
  questionMap: QuestionMap;
  shown: readonly number[];
  current: number;
  onTap: (index: number, byKey: boolean) => void;
  gridRef: React.RefObject<HTMLDivElement | null>;
  /** The height of the grid's window. */
  height: number;
  inner: number;
  cell: number;
  rows: number;
  rowHeight: number;
  gap: number;
}) {
  const { questionMap, shown, inner, cell, rows, rowHeight, gap, gridRef } = props;
  const rowAt = useCallback(
    (offset: number) => Math.max(0, Math.floor((offset - gap) / rowHeight)),
    [gap, rowHeight],
  );
  const [first, setFirst] = useState(0);
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    // Rows coming into view are drawn with the next frame, not in the scroll event itself.
    const onScroll = () => setFirst(rowAt(grid.scrollTop));
    grid.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
    return () => grid.removeEventListener('scroll', onScroll);
  }, [gridRef, rowAt]);

  // Arrow keys, Home and End move among the cells; the one asked for may have to scroll in first.
  const bodyRef = useRef<HTMLDivElement>(null);
  const wanted = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (wanted.current === null) return;
    const cell = bodyRef.current?.querySelector<HTMLElement>(`[data-pos="${wanted.current}"]`);
    if (!cell) return;
    wanted.current = null;
    cell.focus({ preventScroll: true });
  });
  const [, redraw] = useState(0);
  const onKeyDown = (e: React.KeyboardEvent) => {
    const from = Number((e.target as HTMLElement).dataset.pos);
    if (e.altKey || e.ctrlKey || e.metaKey || !Number.isInteger(from)) return;
    const to = gridKeyTarget(e.key, from, shown.length, COLUMNS);
    if (to === null) return;
    e.preventDefault();
    wanted.current = to;
    const grid = gridRef.current;
    if (grid) {
      const top = gap + Math.floor(to / COLUMNS) * rowHeight;
      if (top < grid.scrollTop) grid.scrollTop = top;
      else if (top + cell > grid.scrollTop + props.height) grid.scrollTop = top + cell - props.height;
      setFirst(rowAt(grid.scrollTop));
    }
    // drawn again even when no row came into view: the layout effect moves the focus
    redraw((n) => n + 1);
  };
  // One cell is in the Tab order: the question on show, else the first cell.
  const tabStop = Math.max(0, shown.indexOf(props.current));
  const from = Math.max(0, first - OVERSCAN);
  const to = Math.min(rows, first + Math.ceil(props.height / rowHeight) + 1 + OVERSCAN);
  const drawn: number[] = [];
  for (let row = from; row < to; row++) drawn.push(row);

  return (
    <GridBody
      ref={bodyRef}
      onKeyDown={onKeyDown}
      $height={rows * rowHeight + gap * 2}
      $width={inner}
      $columns={COLUMNS}
      $cell={cell}
      $gap={gap}
    >
      {drawn.map((row) => {
        const start = row * COLUMNS;
        const indices = shown.slice(start, start + COLUMNS);
        return (
          // A position per row: as a class, every row's offset would add a rule.
          <div key={row} className={GRID_CLASS.row} style={{ top: gap + row * rowHeight }}>
            {indices.map((index, i) => (
              <Cell
                key={index}
                index={index}
                pos={start + i}
                tabStop={start + i === tabStop}
                state={cellStyle(questionMap.get(index))}
                current={index === props.current}
                onTap={props.onTap}
              />
            ))}
          </div>
        );
      })}
    </GridBody>
  );
}

/** Drawn again only when its own state, size or being current changes. */
const Cell = memo(function Cell(props: {
  index: number;
  /** Its place among the cells shown. */
  pos: number;
  tabStop: boolean;
  state: CellStyle;
  current: boolean;
  onTap: (index: number, byKey: boolean) => void;
}) {
  const { index, state } = props;
  const look = CELL_LOOK[state];
  const press = usePress((byPointer) => props.onTap(index, !byPointer));
  return (
    <button
      type="button"
      data-pos={props.pos}
      tabIndex={props.tabStop ? 0 : -1}
      className={GRID_CLASS.cell}
      aria-label={`${index + 1} ${look.label}`}
      aria-current={props.current ? 'true' : undefined}
      data-cell-state={state}
      {...press}
    >
      {index + 1}
      {look.mark && (
        <span className={GRID_CLASS.mark} aria-hidden>
          {look.mark}
        </span>
      )}
    </button>
  );
});

/** One of the bar's counters: the only part of the card a verdict draws again before its paint. */
function RunCount({ of }: { of: 'countTrue' | 'countFalse' }) {
  return useNotifierPick(QuestionSourceChange, (s) => s[of])[of];
}

export function DragContainer(props: {
  questionMap: QuestionMap;
  /** `byKey`: from the keyboard or a screen reader, which closes the card. */
  onTap: (index: number, byKey: boolean) => void;
  onOffSliver: (offset: number) => void;
  /** 'wrong' shows only the questions answered wrong. */
  filter?: 'all' | 'wrong';
  onShowAll?: () => void;
  onSummary?: () => void;
  /** The swipe's single-pointer and keyboard way: the bar's 上一题 and 下一题. */
  onTurn?: (step: 1 | -1) => void;
  /** Each new value opens the card. */
  openSignal?: number;
}) {
  // The counters draw themselves; the rest follows the position here and the grid after the paint.
  const source = useNotifierPick(QuestionSourceChange, (s) => s.current);
  const controll = useNotifierRead(SliverDrawBottomControll);
  const context = useNavigator();
  const panelRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<HTMLButtonElement>(null);
  // Never taller than the body (a phone on its side), so the open card's bar stays on screen.
  const [H, setHeight] = useState<number>(P.practiceBottomDrawerHeight);
  const gridRef = useRef<HTMLDivElement>(null);
  const toolRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<DragContainerState | null>(null);
  // A new size makes a new drawer: one that was open stays open (a phone turned on its side).
  const wasOpen = useRef(false);
  const gridScrollable = useRef(false);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const setScrollable = useCallback((s: boolean) => {
    gridScrollable.current = s;
  }, []);
  const onOffSliver = useRef(props.onOffSliver);
  onOffSliver.current = props.onOffSliver;

  const collapsed = H - P.videoFixHeight;
  // Expanded, the card is a side panel: always open, no drag, no layer for back to close.
  const docked = useMediaQuery(EXPANDED_QUERY, { noSsr: true });
  // The opener toggles; the open card also has a close button at its top.
  const openPress = usePress(() => {
    const drawer = drawerRef.current;
    if (!drawer) return;
    const shut = drawer.closing || panelRef.current?.dataset.open === 'false';
    drawer.endSliver(shut);
  });
  const closePress = usePress(() => drawerRef.current?.endSliver(false));
  const previousPress = usePress(() => props.onTurn?.(-1));
  const nextPress = usePress(() => props.onTurn?.(1));
  const { onTap } = props;
  const onCell = useCallback(
    (index: number, byKey: boolean) => {
      onTap(index, byKey);
      if (byKey) drawerRef.current?.endSliver(false);
    },
    [onTap],
  );
  // While it is open the card is a layer of its own: Tab goes round inside it.
  const keepTab = (e: React.KeyboardEvent) => {
    const panel = panelRef.current;
    if (docked || e.key !== 'Tab' || !panel || panel.dataset.open === 'false') return;
    const stops = [...panel.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
      (el) => !el.closest('[inert]') && el.tabIndex >= 0 && !el.matches(':disabled'),
    );
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
    e.preventDefault();
    stops[next].focus();
  };

  useLayoutEffect(() => {
    const panel = panelRef.current!;
    // Sizes as laid out, reported before the first paint: reading them here would force a layout
    // of the opening screen. The shut card shows only its bar, placed right whatever its height.
    const sizes = new ResizeObserver(() => {
      setWidth(panel.clientWidth || window.innerWidth);
      setHeight(Math.min(P.practiceBottomDrawerHeight, panel.parentElement?.clientHeight || Infinity));
    });
    sizes.observe(panel);
    if (panel.parentElement) sizes.observe(panel.parentElement);
    if (docked) {
      panel.dataset.open = 'true';
      panel.style.pointerEvents = '';
      if (gridRef.current) gridRef.current.inert = false;
      if (toolRef.current) toolRef.current.inert = false;
      openerRef.current?.setAttribute('aria-expanded', 'true');
      return () => sizes.disconnect();
    }
    let closeOverlay: (() => void) | null = null;
    const drawer = new DragContainerState({
      collapsedOffset: collapsed,
      startOpen: wasOpen.current,
      paint: (offset) => {
        wasOpen.current = offset === 0;
        panel.style.transform = `translate3d(0, ${offset}px, 0)`;
        // A card on its way shut is leaving: a tap on what it still covers is meant for the question.
        const passThrough = drawerRef.current?.closing ? 'none' : '';
        if (panel.style.pointerEvents !== passThrough) panel.style.pointerEvents = passThrough;
        // Written only on a change: every attribute write is a mutation the page must process.
        const open = offset === 0 ? 'true' : offset === collapsed ? 'false' : 'moving';
        if (panel.dataset.open !== open || (open === 'true' && closeOverlay === null)) {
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
            // What had focus inside the card is out of reach now: its opener takes it.
            const active = document.activeElement;
            if (gridRef.current?.contains(active) || toolRef.current?.contains(active)) {
              openerRef.current?.focus();
            }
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
    return () => {
      sizes.disconnect();
      controll.removeListener(onChange);
      source.removeListener(onChange);
      detach();
      drawer.dispose();
      closeOverlay?.();
      drawerRef.current = null;
    };
  }, [controll, source, collapsed, context, docked]);

  const openSignal = props.openSignal ?? 0;
  useLayoutEffect(() => {
    if (openSignal > 0) drawerRef.current?.endSliver(true);
  }, [openSignal]);

  const [grid, setGrid] = useState({ version: source.version, current: source.current });
  useEffect(() => {
    let pending = false;
    const onChange = () => {
      if (pending) return;
      pending = true;
      afterNextPaint(() => {
        pending = false;
        setGrid({ version: source.version, current: source.current });
      });
    };
    source.addListener(onChange);
    return () => source.removeListener(onChange);
  }, [source]);
  const size = props.questionMap.size;
  const position = size === 0 ? 0 : source.current + 1;
  const onlyWrong = props.filter === 'wrong';
  const all = useMemo(() => Array.from({ length: size }, (_, i) => i), [size]);
  // The wrong ones are read on every drawing: records change in place as answers come.
  const shown = onlyWrong ? wrongIndices(props.questionMap) : all;

  return (
    <CardPanel
      ref={panelRef}
      onKeyDown={keepTab}
      role="region"
      aria-label={CardTexts.title}
      data-testid="answer-card"
      $height={H}
      $shut={collapsed}
    >
      <CardBar data-testid="answer-card-bar">
        <CardRunLabel data-testid="count-scope">{CardTexts.thisRun}</CardRunLabel>
        <CardCount data-testid="count-true">
          <CardCountIcon src={assetImage('practice_success.png')} alt="" />
          <CardIconGap />
          <CardCountText $color={Css.countTrue}>
            <span className="sr-only">{CardTexts.rightBefore}</span>
            <RunCount of="countTrue" />
            <span className="sr-only">{CardTexts.countAfter}</span>
          </CardCountText>
        </CardCount>
        <CardSpacer />
        <CardCount data-testid="count-false">
          <CardCountIcon src={assetImage('practice_fill.png')} alt="" />
          <CardIconGap />
          <CardCountText $color={Css.answerFail}>
            <span className="sr-only">{CardTexts.wrongBefore}</span>
            <RunCount of="countFalse" />
            <span className="sr-only">{CardTexts.countAfter}</span>
          </CardCountText>
        </CardCount>
        <CardSpacer />
        <CardTurnButton
          type="button"
          aria-label={QuestionTexts.previous}
          disabled={source.current <= 0}
          {...previousPress}
        >
          ‹
        </CardTurnButton>
        <CardPositionButton
          type="button"
          ref={openerRef}
          aria-label={CardTexts.position(position, size)}
          aria-expanded={false}
          aria-controls={ANSWER_GRID_ID}
          data-testid="answer-card-position"
          {...openPress}
        >
          <CardPositionIcon src={assetImage('practice_count.png')} alt="" />
          <CardIconGap />
          <CardPositionNow>{position}</CardPositionNow>
          <CardPositionTotal>/{size}</CardPositionTotal>
        </CardPositionButton>
        <CardTurnButton
          type="button"
          aria-label={QuestionTexts.next}
          disabled={source.current >= size - 1}
          {...nextPress}
        >
          ›
        </CardTurnButton>
      </CardBar>
      <CardToolRow ref={toolRef} $height={TOOL_ROW}>
        <CardToolButton type="button" onClick={props.onSummary} $color={Css.accent}>
          {SummaryTexts.title}
        </CardToolButton>
        {onlyWrong && (
          <CardToolButton
            type="button"
            data-testid="card-filter"
            onClick={props.onShowAll}
            $color={Css.answerFail}
          >
            {CardTexts.onlyWrong(shown.length)}
          </CardToolButton>
        )}
        {!docked && (
          <CardToolButton type="button" data-testid="card-close" {...closePress} $color={Css.text66}>
            {CardTexts.close}
          </CardToolButton>
        )}
      </CardToolRow>
      <AnswerGrid
        version={grid.version}
        questionMap={props.questionMap}
        shown={shown}
        current={grid.current}
        onTap={onCell}
        height={collapsed - TOOL_ROW}
        width={width}
        gridRef={gridRef}
        onScrollableChange={setScrollable}
      />
    </CardPanel>
  );
}

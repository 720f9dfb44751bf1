// The answer card: a bar with the counters and the position, and a grid with one
// numbered circle per question. It slides with the finger; the offset is written
// to the panel's transform, never through React state.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import {
  CardBar,
  CardBarRow,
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
import { usePress } from '../../gesture/press';
import { afterNextPaint } from '../../../base_library/src/util/after_paint';
import { gridKeyTarget } from './grid_keys';
import { cellPos, GridPool, type GridModel } from './drag_container_grid';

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

/** How long a scroll rests before the rows are put back in question order in the page. */
const SETTLE_MS = 150;

/**
 * The rows of cells in view of the card's grid, kept as they scroll. Rows are all one height, so
 * the rows in view follow from the scroll offset alone: nothing is measured. A scroll never goes
 * through React: it rewrites the few cells that came into view (`GridPool`). React draws the body
 * and hands the pool what the cells show when the records, the filter or the position change.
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
  const { questionMap, shown, current, inner, cell, rows, rowHeight, gap, gridRef, height } = props;
  const bodyRef = useRef<HTMLDivElement>(null);
  const pool = useRef<GridPool | null>(null);
  // What the scroll handler draws with: the rows for an offset, with the latest cells.
  const place = useRef<((offset: number) => void) | null>(null);
  // The grid's scroll offset as its scroll events last told it: read from the element in a drawing,
  // it would lay the whole page out in the middle of that drawing (a verdict's, say).
  const offset = useRef<number | null>(null);

  // One cell is in the Tab order: the question on show, else the first cell.
  const tabStop = Math.max(0, shown.indexOf(current));
  // Every drawing writes the rows again: records change in place as answers come.
  useLayoutEffect(() => {
    pool.current ??= new GridPool(bodyRef.current!);
    const model: GridModel = {
      shown,
      columns: COLUMNS,
      current,
      tabStop,
      top: gap,
      rowHeight,
      look: (index) => {
        const state = cellStyle(questionMap.get(index));
        const look = CELL_LOOK[state];
        return { state, label: `${index + 1} ${look.label}`, mark: look.mark };
      },
    };
    const kept = Math.min(rows, Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN);
    place.current = (offset) => {
      const first = Math.floor((offset - gap) / rowHeight);
      const from = Math.max(0, Math.min(first - OVERSCAN, rows - kept));
      pool.current?.show(model, from, from + kept);
    };
    offset.current ??= gridRef.current?.scrollTop ?? 0;
    place.current(offset.current);
    pool.current.settle();
  });
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    // The rows go back in order in the page once the scroll has rested a moment.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      place.current?.((offset.current = grid.scrollTop));
      clearTimeout(rest);
      rest = setTimeout(() => pool.current?.settle(), SETTLE_MS);
    };
    grid.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(rest);
      grid.removeEventListener('scroll', onScroll);
    };
  }, [gridRef]);
  useEffect(
    () => () => {
      pool.current?.dispose();
      pool.current = null;
    },
    [],
  );

  // Arrow keys, Home and End move among the cells; the one asked for may have to scroll in first.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const from = cellPos(e.target);
    if (e.altKey || e.ctrlKey || e.metaKey || from === null) return;
    const to = gridKeyTarget(e.key, from, shown.length, COLUMNS);
    if (to === null) return;
    e.preventDefault();
    const grid = gridRef.current;
    if (grid) {
      const top = gap + Math.floor(to / COLUMNS) * rowHeight;
      if (top < grid.scrollTop) grid.scrollTop = top;
      else if (top + cell > grid.scrollTop + height) grid.scrollTop = top + cell - height;
      place.current?.((offset.current = grid.scrollTop));
      pool.current?.settle();
    }
    pool.current?.cellAt(to)?.focus({ preventScroll: true });
  };

  // One press watcher for all cells: the cell under the finger at its down is the one pressed.
  const pressed = useRef<number | null>(null);
  const { onTap } = props;
  const press = usePress((byPointer) => {
    const pos = pressed.current;
    if (pos !== null && pos < shown.length) onTap(shown[pos], !byPointer);
  });
  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    pressed.current = cellPos(e.target);
    if (pressed.current === null) press.onPointerCancel();
    else press.onPointerDown(e);
  };
  const onClick = (e: React.MouseEvent<HTMLElement>) => {
    const pos = cellPos(e.target);
    if (pos === null) return;
    pressed.current = pos;
    press.onClick(e);
  };

  return (
    <GridBody
      ref={bodyRef}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onClick={onClick}
      $height={rows * rowHeight + gap * 2}
      $width={inner}
      $columns={COLUMNS}
      $cell={cell}
      $gap={gap}
    />
  );
}

/** One of the bar's counters: the only part of the card a verdict draws again before its paint. */
function RunCount({ of }: { of: 'countTrue' | 'countFalse' }) {
  return useNotifierPick(QuestionSourceChange, (s) => s[of])[of];
}

/** One of the bar's counters: its picture, then the count read out between its words. */
function BarCount(props: { of: 'countTrue' | 'countFalse'; picture: string; color: string; before: string }) {
  return (
    <CardCount data-testid={props.of === 'countTrue' ? 'count-true' : 'count-false'}>
      <CardCountIcon src={assetImage(props.picture)} alt="" />
      <CardIconGap />
      <CardCountText $color={props.color}>
        <span className="sr-only">{props.before}</span>
        <RunCount of={props.of} />
        <span className="sr-only">{CardTexts.countAfter}</span>
      </CardCountText>
    </CardCount>
  );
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
        <CardBarRow>
          <CardRunLabel data-testid="count-scope">{CardTexts.thisRun}</CardRunLabel>
          <BarCount
            of="countTrue"
            picture="practice_success.png"
            color={Css.countTrue}
            before={CardTexts.rightBefore}
          />
          <CardSpacer />
          <BarCount
            of="countFalse"
            picture="practice_fill.png"
            color={Css.answerFail}
            before={CardTexts.wrongBefore}
          />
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
        </CardBarRow>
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

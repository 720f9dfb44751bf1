// The answer card: a bar with the counters and the position, and a grid with one
// numbered circle per question. It slides with the finger; the offset is written
// to the panel's transform, never through React state.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
  GRID_CLASS,
  GridBody,
  GridScroller,
} from '../../../res/answer_card_styles';
import { Css } from '../../../res/colors';
import { EXPANDED_QUERY } from '../../../res/size_classes';
import useMediaQuery from '@mui/material/useMediaQuery';
import { assetImage } from '../../../res/images';
import { CardTexts, SummaryTexts } from '../../../res/practice_strings';
import type { QuestionMap } from '../../../data/practice/question_datas';
import type { UserSource } from '../../../data/practice/user_source_entity';
import { DragContainerState } from './drag_container_state';
import { attachAxisDrag, AxisDragRecognizer } from './gesture/axis_drag';
import { useNotifier, useNotifierRead } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { wrongIndices } from './model/run_figures';
import { PraticeConstants as P } from '../../../res/pratice_constants';
import { READABLE_WIDTH } from '../../../res/screen_util';
import { useAfterFirstFrame } from './use_after_first_frame';
import { usePress } from './gesture/press';
import { afterNextPaint } from '../../../utils/after_next_paint';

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
    // Rows coming into view are drawn with the next frame, not in the scroll event itself.
    useFlushSync: false,
    paddingStart: gap,
    paddingEnd: gap,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  return (
    <GridBody $height={virtualizer.getTotalSize()} $width={inner} $columns={COLUMNS} $cell={cell} $gap={gap}>
      {virtualizer.getVirtualItems().map((row) => {
        const indices = shown.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS);
        return (
          // A position per row: as a class, every row's offset would add a rule.
          <div key={row.key} className={GRID_CLASS.row} style={{ top: row.start }}>
            {indices.map((index) => (
              <Cell
                key={index}
                index={index}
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
  state: CellStyle;
  current: boolean;
  onTap: (index: number) => void;
}) {
  const { index, state } = props;
  const look = CELL_LOOK[state];
  const press = usePress(() => props.onTap(index));
  return (
    <button
      type="button"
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
  const openPress = usePress(() => drawerRef.current?.endSliver(true));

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
            {source.countTrue}
            <span className="sr-only">{CardTexts.countAfter}</span>
          </CardCountText>
        </CardCount>
        <CardSpacer />
        <CardCount data-testid="count-false">
          <CardCountIcon src={assetImage('practice_fill.png')} alt="" />
          <CardIconGap />
          <CardCountText $color={Css.answerFail}>
            <span className="sr-only">{CardTexts.wrongBefore}</span>
            {source.countFalse}
            <span className="sr-only">{CardTexts.countAfter}</span>
          </CardCountText>
        </CardCount>
        <CardSpacer />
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
      </CardToolRow>
      <AnswerGrid
        version={grid.version}
        questionMap={props.questionMap}
        shown={shown}
        current={grid.current}
        onTap={props.onTap}
        height={collapsed - TOOL_ROW}
        width={width}
        gridRef={gridRef}
        onScrollableChange={setScrollable}
      />
    </CardPanel>
  );
}

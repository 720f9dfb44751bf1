import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CourseData } from '../../../data/protocol/models';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import type { MainBloc } from '../../../blocs/main_bloc';
import { CourseTexts } from '../../../res/course_strings';
import { DetailScreen, TabColumnTitle } from '../../../res/course_styles';
import {
  DetailHeader,
  DetailMain,
  DetailTabBar,
  TabBody,
  TabBodyFill,
  TabFrame,
  TabStrip,
} from '../../../res/course_tab_styles';
import { assetImage } from '../../../res/images';
import { CommonTexts } from '../../../res/common_strings';
import { useStrings } from '../../../res/strings';
import { Tween } from '../../../utils/tween';
import { afterNextPaint } from '../../../base_library/src/util/after_paint';
import useMediaQuery from '@mui/material/useMediaQuery';
import { EXPANDED_QUERY } from '../../../res/size_classes';
import { AlertBox } from '../../dialog/info_dialog';
import { CourseBanner } from '../../widgets/course_item';
import { deleteCourseAnswers } from '../../../data/practice/answer_store';
import { errorText } from '../../../base_library/src/data/protocol/base_resp';
import { useMainBloc } from './list_page_hooks';
import { EventsPage } from './events_page';
import { ReposPage } from './repos_page';
import { TitleBar } from '../../widgets/title_bar';
import { CourseTabBar } from './course_tab_bar';
import { dragOffset, swipeTarget } from './tab_swipe';
import {
  attachAxisDrag,
  AxisDragRecognizer,
  DRAG_SLOP,
} from '../../../base_library/src/ui/gesture/axis_drag';
import { useAnswerStore, type AnswerStore } from '../../../data/practice/answer_store_state';

class _Page {
  constructor(readonly labelId: string) {}
}

/** The course screen's tabs, in order; tab bar and bodies are both built from it. */
export const _allPages: readonly _Page[] = Object.freeze([
  new _Page('title_repos'),
  new _Page('title_events'),
]);

const SETTLE_MS = 250;

/** Clears this course's stored answers, then reloads its test list; other courses keep theirs. */
export function clearRecords(
  context: BuildContext,
  bloc: MainBloc,
  store: AnswerStore,
  course: CourseData,
): void {
  const confirm = async (close: () => void) => {
    close();
    try {
      await deleteCourseAnswers(store, course.typeId);
    } catch (e) {
      Util.showSnackBar(context, CourseTexts.clearFailedPrefix + errorText(e));
      return;
    }
    Util.showSnackBar(context, CourseTexts.cleared);
    void bloc.getArticleList('title_events', 0, course);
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
      {CourseTexts.clearConfirm}
    </AlertBox>
  ));
}

/** The screen of one course: header, tab bar, and the two tab bodies. */
export function CourseDetailWidgt(props: { course: CourseData }) {
  const { course } = props;
  const context = useNavigator();
  const bloc = useMainBloc();
  const store = useAnswerStore();

  return (
    <DetailScreen>
      <TitleBar
        title={CourseTexts.detailTitle}
        documentTitle={CourseTexts.detailDocumentTitle(course.name ?? '')}
        flat
        actions={
          <IconButton
            color="inherit"
            aria-label={CourseTexts.clearRecords}
            onClick={() => clearRecords(context, bloc, store, course)}
          >
            <DeleteOutline />
          </IconButton>
        }
      />
      <DetailMain>
        <CourseTabs
          course={course}
          banner={
            <div data-testid="course-detail-header" data-bg={'t_' + (course.bgName ?? '')}>
              <CourseBanner
                name={course.name}
                background={assetImage('t_' + (course.bgName ?? ''))}
                height={128}
                shortHeight={64}
              />
            </div>
          }
        />
      </DetailMain>
    </DetailScreen>
  );
}

/**
 * The header's tab bar and the bodies under it. The selected tab is kept here, so that a tap draws
 * only this part: the banner comes in as one element made by the screen, which a tap leaves alone.
 */
function CourseTabs(props: { course: CourseData; banner: ReactNode }) {
  const { course } = props;
  const strings = useStrings();
  const [{ index, byKey }, setSelection] = useState({ index: 0, byKey: false });
  const setIndex = (i: number) => setSelection({ index: i, byKey: false });
  const sideBySide = useMediaQuery(EXPANDED_QUERY, { noSsr: true });
  const indicator = useRef<HTMLSpanElement>(null);
  return (
    <>
      <DetailHeader>
        {props.banner}
        <DetailTabBar $hidden={sideBySide}>
          <CourseTabBar
            tabs={_allPages.map((page) => ({ id: page.labelId, label: strings.t(page.labelId) }))}
            index={index}
            onSelect={(i, key) => setSelection({ index: i, byKey: key })}
            indicator={indicator}
            aria-label={CourseTexts.content}
          />
        </DetailTabBar>
      </DetailHeader>
      <TabBarViewLayout
        course={course}
        index={index}
        onIndexChange={setIndex}
        opensAtOnce={byKey}
        sideBySide={sideBySide}
        indicator={indicator}
      />
    </>
  );
}

/** One body per tab, side by side in a strip that follows the selected tab and sideways drags. */
export function TabBarViewLayout(props: {
  course: CourseData;
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * The selected tab's panel opens in the tap's own commit (for keys and screen readers, which may
   * go into it at once), not after its paint with the bodies (a finger cannot reach it earlier).
   */
  opensAtOnce?: boolean;
  /** Both bodies at once, each in its column: no strip to slide or drag. */
  sideBySide?: boolean;
  /** Follows the strip: at tab `i` when the strip shows body `i`, between two while it slides. */
  indicator?: RefObject<HTMLElement | null>;
}) {
  const { course, index, onIndexChange, indicator } = props;
  const side = props.sideBySide ?? false;
  const strings = useStrings();
  const count = _allPages.length;
  const frameRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const tween = useRef<Tween | null>(null);
  // A body is built when its tab is first shown and kept afterwards (it keeps its scroll position).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // The tab the bodies know to be shown. A tap paints its tab and starts the slide first; the
  // bodies (a new one built, the lists told which is shown) follow after that paint.
  const [active, setActive] = useState(index);
  const latest = useRef({ index, onIndexChange, side, indicator });
  useLayoutEffect(() => {
    latest.current = { index, onIndexChange, side, indicator };
  });

  // The frame's width as last laid out, kept by a resize observer: a tap or a drag reads no layout.
  const frameWidth = useRef(0);

  const width = () => frameWidth.current || frameRef.current?.clientWidth || 1;
  const place = (x: number) => {
    if (latest.current.side) x = 0;
    position.current = x;
    if (stripRef.current) stripRef.current.style.transform = `translateX(${x}px)`;
    const bar = latest.current.indicator?.current;
    if (bar) bar.style.transform = `translateX(${(-x / (frameWidth.current || 1)) * 100}%)`;
  };

  // Keep the strip on the selected tab when the frame changes size.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    frameWidth.current = frame.clientWidth;
    const sizes = new ResizeObserver(() => {
      const now = frame.clientWidth;
      if (now === frameWidth.current) return;
      frameWidth.current = now;
      tween.current?.stop();
      place(-latest.current.index * width());
    });
    sizes.observe(frame);
    return () => sizes.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (tween.current === null) tween.current = new Tween({ duration: SETTLE_MS, onUpdate: place });
    if (side) {
      tween.current.stop();
      place(0);
      setBuilt(new Set(_allPages.map((_p, i) => i)));
      return;
    }
    const target = -index * width();
    if (position.current !== target) tween.current.start(position.current, target);
    afterNextPaint(() => {
      const now = latest.current.index;
      setBuilt((b) => (b.has(now) ? b : new Set([...b, now])));
      setActive(now);
    });
  }, [index, side]);

  useEffect(() => () => tween.current?.stop(), []);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    let dx = 0;
    const recognizer = new AxisDragRecognizer('x', {
      accepts: () => !latest.current.side,
      onStart: () => {
        dx = 0;
        tween.current?.stop();
      },
      onUpdate: (delta) => {
        dx += delta;
        place(dragOffset(latest.current.index, count, dx, width()));
      },
      onEnd: (velocity) => {
        const { index: current, onIndexChange: change } = latest.current;
        const target = swipeTarget(current, count, dx, velocity, width());
        tween.current?.start(position.current, -target * width());
        if (target !== current) change(target);
      },
      onCancel: () => tween.current?.start(position.current, -latest.current.index * width()),
    });
    const detach = attachAxisDrag(frame, recognizer);
    // A drag that moved the strip is no tap on a row underneath. Only a running settle can leave
    // the strip off its tab; at rest the width is not read, so a tap forces no layout. A key press
    // or a screen reader's activation (a click with no pointer, detail 0) is aimed at the focused
    // row, not at a point the strip slid under: it always goes through.
    const onClickCapture = (e: MouseEvent) => {
      if (e.detail === 0 || !tween.current?.isRunning) return;
      if (Math.abs(position.current + latest.current.index * width()) > DRAG_SLOP) e.stopPropagation();
    };
    frame.addEventListener('click', onClickCapture, true);
    return () => {
      detach();
      frame.removeEventListener('click', onClickCapture, true);
    };
  }, [count]);

  return (
    <TabFrame ref={frameRef} data-testid="tab-view">
      <TabStrip ref={stripRef} $side={side} style={side ? undefined : { width: `${count * 100}%` }}>
        {_allPages.map((page, i) => {
          // A panel opens and closes with the bodies, after the tap's paint (its subtree's style is
          // redone when it turns inert or back), unless keys may go there at once.
          const shown = side || i === active || (props.opensAtOnce === true && i === index);
          const told = side || i === active;
          return (
            <TabBody
              key={page.labelId}
              $side={side}
              style={{ width: `${100 / count}%` }}
              data-testid={`tab-body-${page.labelId}`}
              {...(side
                ? { role: 'region', 'aria-labelledby': `course-column-${page.labelId}` }
                : { role: 'tabpanel', 'aria-labelledby': `course-tab-${page.labelId}` })}
              id={`course-tabpanel-${page.labelId}`}
              aria-hidden={!shown}
              inert={!shown}
            >
              {side && (
                <TabColumnTitle id={`course-column-${page.labelId}`}>
                  {strings.t(page.labelId)}
                </TabColumnTitle>
              )}
              <TabBodyFill>
                {built.has(i) ? <TabView labelId={page.labelId} course={course} active={told} /> : null}
              </TabBodyFill>
            </TabBody>
          );
        })}
      </TabStrip>
    </TabFrame>
  );
}

/** A tab's body: drawn again only when it is shown or hidden, not with every drawing of the tabs. */
const TabView = memo(function TabView(props: { labelId: string; course: CourseData; active: boolean }) {
  const { labelId, course, active } = props;
  if (labelId === 'title_repos') return <ReposPage labelId={labelId} course={course} active={active} />;
  if (labelId === 'title_events') return <EventsPage labelId={labelId} course={course} active={active} />;
  return null;
});

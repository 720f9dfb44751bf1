import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CourseData } from '../../../data/protocol/models';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import type { MainBloc } from '../../../blocs/main_bloc';
import { Colours, argbToCss } from '../../../res/colors';
import { assetImage } from '../../../res/images';
import { useStrings } from '../../../res/strings';
import { TextStylesT } from '../../../res/styles';
import { Tween } from '../../../utils/tween';
import { AlertBox } from '../../dialog/info_dialog';
import { CourseBanner } from '../../widgets/course_item';
import { deleteCourseAnswers } from '../../../data/practice/answer_store';
import { errorText } from '../../../base_library/src/data/protocol/base_resp';
import { useMainBloc } from './list_page_hooks';
import { EventsPage } from './events_page';
import { ReposPage } from './repos_page';
import { TitleBar } from '../../widgets/title_bar';
import { SLOP, dragOffset, releaseVelocity, swipeTarget, type Sample } from './tab_swipe';

class _Page {
  constructor(readonly labelId: string) {}
}

/** The course screen's tabs, in order; tab bar and bodies are both built from it. */
export const _allPages: readonly _Page[] = Object.freeze([
  new _Page('title_repos'),
  new _Page('title_events'),
]);

const SELECTED = argbToCss(Colours.appMain);
const SETTLE_MS = 250;

export const CLEAR_CONFIRM = '确定要清空本课程的测试记录吗?';
export const CLEARED = '清空测试记录成功～';
export const CLEAR_FAILED_PREFIX = '清空测试记录失败:';

/** Clears this course's stored answers, then reloads its test list; other courses keep theirs. */
export function clearRecords(context: BuildContext, bloc: MainBloc, course: CourseData): void {
  const confirm = async (close: () => void) => {
    close();
    try {
      await deleteCourseAnswers(course.typeId);
    } catch (e) {
      Util.showSnackBar(context, CLEAR_FAILED_PREFIX + errorText(e));
      return;
    }
    Util.showSnackBar(context, CLEARED);
    void bloc.getArticleList('title_events', 0, course);
  };
  context.showDialog((close) => (
    <AlertBox
      title="提示"
      actions={
        <>
          <Button onClick={close}>取消</Button>
          <Button onClick={() => void confirm(close)}>确定</Button>
        </>
      }
    >
      {CLEAR_CONFIRM}
    </AlertBox>
  ));
}

/** The screen of one course: header, tab bar, and the two tab bodies. */
export function CourseDetailWidgt(props: { course: CourseData }) {
  const { course } = props;
  const context = useNavigator();
  const bloc = useMainBloc();
  const strings = useStrings();
  const [index, setIndex] = useState(0);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar
        title="课程详情"
        documentTitle={`课程详情 · ${course.name ?? ''}`}
        elevation={0}
        sx={{ boxShadow: '0 0.5px 1.5px rgba(0,0,0,0.24)', zIndex: 1 }}
        actions={
          <IconButton
            color="inherit"
            aria-label="清空测试记录"
            onClick={() => clearRecords(context, bloc, course)}
          >
            <DeleteOutline />
          </IconButton>
        }
      />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            minHeight: 176,
            flexShrink: 0,
            background: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div data-testid="course-detail-header" data-bg={'t_' + (course.bgName ?? '')}>
            <CourseBanner
              name={course.name}
              background={assetImage('t_' + (course.bgName ?? ''))}
              height={128}
            />
          </div>
          <Tabs
            value={index}
            onChange={(_e, v: number) => setIndex(v)}
            variant="fullWidth"
            aria-label="课程内容"
            slotProps={{ indicator: { style: { height: 2, backgroundColor: SELECTED } } }}
            style={{ minHeight: 48, flex: 1 }}
          >
            {_allPages.map((page, i) => (
              <Tab
                key={page.labelId}
                id={`course-tab-${page.labelId}`}
                aria-controls={`course-tabpanel-${page.labelId}`}
                data-inset-focus=""
                label={strings.t(page.labelId)}
                style={{
                  ...TextStylesT.indicatorTextStyle,
                  color: i === index ? SELECTED : '#000000',
                  // titles as written ("Repos", not the toolkit's capitals)
                  textTransform: 'none',
                  minHeight: 48,
                }}
              />
            ))}
          </Tabs>
        </div>
        <TabBarViewLayout course={course} index={index} onIndexChange={setIndex} />
      </main>
    </div>
  );
}

/** One body per tab, side by side in a strip that follows the selected tab and sideways drags. */
export function TabBarViewLayout(props: {
  course: CourseData;
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const { course, index, onIndexChange } = props;
  const count = _allPages.length;
  const frameRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const tween = useRef<Tween | null>(null);
  // A body is built when its tab is first shown and kept afterwards (it keeps its scroll position).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const latest = useRef({ index, onIndexChange });
  useLayoutEffect(() => {
    latest.current = { index, onIndexChange };
  });

  const place = (x: number) => {
    position.current = x;
    if (stripRef.current) stripRef.current.style.transform = `translateX(${x}px)`;
  };
  const width = () => frameRef.current?.clientWidth || 1;

  useLayoutEffect(() => {
    if (tween.current === null) tween.current = new Tween({ duration: SETTLE_MS, onUpdate: place });
    const target = -index * width();
    if (position.current !== target) tween.current.start(position.current, target);
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  }, [index]);

  useEffect(() => () => tween.current?.stop(), []);

  // Keep the strip on the selected tab when the screen changes size.
  useEffect(() => {
    const onResize = () => {
      tween.current?.stop();
      place(-latest.current.index * width());
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let samples: Sample[] = [];

    const onDown = (e: PointerEvent) => {
      if (start !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      samples = [{ x: e.clientX, t: e.timeStamp }];
    };
    const onMove = (e: PointerEvent) => {
      if (start === null || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
          start = null; // a vertical scroll: not ours
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        dragging = true;
        tween.current?.stop();
        frame.setPointerCapture?.(e.pointerId);
      }
      samples.push({ x: e.clientX, t: e.timeStamp });
      if (samples.length > 20) samples.shift();
      place(dragOffset(latest.current.index, count, dx, width()));
    };
    const onUp = (e: PointerEvent) => {
      if (start === null || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      samples.push({ x: e.clientX, t: e.timeStamp });
      const { index: current, onIndexChange: change } = latest.current;
      const target = swipeTarget(current, count, dx, releaseVelocity(samples), width());
      tween.current?.start(position.current, -target * width());
      if (target !== current) change(target);
    };
    const onCancel = (e: PointerEvent) => {
      if (start === null || e.pointerId !== start.id) return;
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (wasDragging) tween.current?.start(position.current, -latest.current.index * width());
    };
    // A drag that moved the strip is no tap on a row underneath. Only a running settle can leave
    // the strip off its tab; at rest the width is not read, so a tap forces no layout.
    const onClickCapture = (e: MouseEvent) => {
      if (!tween.current?.isRunning) return;
      if (Math.abs(position.current + latest.current.index * width()) > SLOP) e.stopPropagation();
    };
    frame.addEventListener('pointerdown', onDown);
    frame.addEventListener('pointermove', onMove);
    frame.addEventListener('pointerup', onUp);
    frame.addEventListener('pointercancel', onCancel);
    frame.addEventListener('click', onClickCapture, true);
    return () => {
      frame.removeEventListener('pointerdown', onDown);
      frame.removeEventListener('pointermove', onMove);
      frame.removeEventListener('pointerup', onUp);
      frame.removeEventListener('pointercancel', onCancel);
      frame.removeEventListener('click', onClickCapture, true);
    };
  }, [count]);

  return (
    <div
      ref={frameRef}
      data-testid="tab-view"
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
    >
      <div
        ref={stripRef}
        style={{ display: 'flex', height: '100%', width: `${count * 100}%`, willChange: 'transform' }}
      >
        {_allPages.map((page, i) => (
          <div
            key={page.labelId}
            data-testid={`tab-body-${page.labelId}`}
            role="tabpanel"
            id={`course-tabpanel-${page.labelId}`}
            aria-labelledby={`course-tab-${page.labelId}`}
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ width: `${100 / count}%`, height: '100%', flexShrink: 0, background: '#ffffff' }}
          >
            {built.has(i) ? buildTabView(page.labelId, course, i === index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function buildTabView(labelId: string, course: CourseData, active: boolean): ReactNode {
  if (labelId === 'title_repos') return <ReposPage labelId={labelId} course={course} />;
  if (labelId === 'title_events') return <EventsPage labelId={labelId} course={course} active={active} />;
  return null;
}

import { useRef, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import { DetailTab, DetailTabList, TabIndicator } from '../../../res/course_tab_styles';
import { usePress } from '../../gesture/press';

export interface TabLabel {
  /** Names the tab's id (`course-tab-…`) and its panel's (`course-tabpanel-…`). */
  id: string;
  label: string;
}

// Keys that move focus along the tabs, as the toolkit's tab list does: the arrows wrap around.
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** The tab that `key` moves focus to from tab `at` of `count`; null for a key that moves none. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  const move = Object.hasOwn(MOVES, key) ? MOVES[key] : undefined;
  return move === undefined || at < 0 ? null : move(at, count);
}

/**
 * The course screen's tab bar. A tap draws only the tabs' selection; the indicator is moved by
 * whoever owns `indicator` (the bodies' strip, which it follows as it slides or is dragged). The
 * one Tab stop follows the focus inside the list (written to the elements, not drawn) and goes
 * back to the selected tab when focus leaves.
 */
export function CourseTabBar(props: {
  tabs: readonly TabLabel[];
  index: number;
  /** `byKey` for a key press or a screen reader's activation (a click with no pointer). */
  onSelect: (index: number, byKey: boolean) => void;
  indicator: RefObject<HTMLSpanElement | null>;
  'aria-label': string;
}) {
  const { tabs, index, onSelect } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const buttons = () => [...(listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  const stopAt = (at: number) => buttons().forEach((b, i) => (b.tabIndex = i === at ? 0 : -1));

  const onKeyDown = (e: KeyboardEvent) => {
    const all = buttons();
    const target = tabKeyTarget(e.key, all.indexOf(e.target as HTMLElement), all.length);
    if (target === null) return;
    e.preventDefault();
    all[target].focus();
  };
  const onFocus = (e: FocusEvent) => {
    const at = buttons().indexOf(e.target as HTMLElement);
    if (at >= 0) stopAt(at);
  };
  const onBlur = (e: FocusEvent) => {
    if (!listRef.current?.contains(e.relatedTarget as Node | null)) stopAt(index);
  };

  return (
    <>
      <DetailTabList
        ref={listRef}
        role="tablist"
        aria-label={props['aria-label']}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {tabs.map((tab, i) => (
          <CourseTab key={tab.id} tab={tab} selected={i === index} onPress={(byKey) => onSelect(i, byKey)} />
        ))}
      </DetailTabList>
      <TabIndicator ref={props.indicator} style={{ width: `${100 / tabs.length}%` }} />
    </>
  );
}

function CourseTab(props: { tab: TabLabel; selected: boolean; onPress: (byKey: boolean) => void }) {
  const { tab, selected } = props;
  // On the lift, with the browser's own click of a finger's tap called off: that click would lay
  // out and paint the page and send mouse events before the tab's frame could show.
  const press = usePress((byPointer) => {
    if (!selected) props.onPress(!byPointer);
  });
  return (
    <DetailTab
      type="button"
      role="tab"
      id={`course-tab-${tab.id}`}
      aria-controls={`course-tabpanel-${tab.id}`}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      data-inset-focus=""
      $selected={selected}
      {...press}
    >
      {tab.label}
    </DetailTab>
  );
}

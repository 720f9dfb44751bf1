/*
 * Drives the question source and the two request controllers directly, with no view attached, and
 * watches them through their listeners. The source holds a position, two counters and a version
 * over a map of records that belongs to the caller. Counting, moving and jumping each reach the
 * listeners once per call. The controllers carry a request value that a listener reads when it is
 * notified. The last test fixes how notification behaves while the listener list changes.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from '../../../../data/practice/prace_test_entity';
import { UserSource } from '../../../../data/practice/user_source_entity';
import { QuestionListInstance } from '../../../../data/practice/question_datas';
import { QuestionSourceChange } from './question_source_notifier';
import { SliverSelf, SliverSelfControll } from './sliver_self_notifier';
import { SliverDrawBottomControll } from './sliver_drawbottom_notifier';

describe('QuestionSourceChange', () => {
  // A missing selectTrue, or no argument at all, counts as wrong. The last row gives 2 right and 1
  // wrong from three calls, so three notifications.
  it.each([
    [[{ selectTrue: true }], 1, 0],
    [[{ selectTrue: false }], 0, 1],
    [[{}], 0, 1],
    [[undefined], 0, 1],
    [[{ selectTrue: true }, { selectTrue: true }, {}], 2, 1],
  ])('counting %j gives %i right, %i wrong', (calls, right, wrong) => {
    // The map is empty because counting works from the argument alone and needs no record.
    const source = new QuestionSourceChange(new Map());
    let notified = 0;
    source.addListener(() => notified++);
    for (const c of calls) source.getCurrentSource(c);
    expect([source.countTrue, source.countFalse, notified]).toEqual([right, wrong, calls.length]);
  });

  it('moves and jumps with one notification each, over the shared map itself', () => {
    const holder = new QuestionListInstance();
    holder.questionMap.set(0, new UserSource(new DataBean()));
    const source = new QuestionSourceChange(holder.questionMap);
    // Identity, not equality: an answer written through the source must land in the records the
    // holder has.
    expect(source.questionMap).toBe(holder.questionMap);
    const seen: number[] = [];
    source.addListener(() => seen.push(source.current));
    source.forward();
    source.forward();
    source.previous();
    source.jumpTo(1);
    // The position goes 0, 1, 2, 1, and jumpTo(1) then lands where it already stands. That jump
    // still notifies and still raises the version, hence the repeated 1 and the version of 4.
    expect(seen).toEqual([1, 2, 1, 1]);
    expect(source.version).toBe(4);
    holder.questionMap.clear();
  });

  it('a fresh screen starts at 0 with both counters at 0 over records that keep their answers', () => {
    const map = new Map([
      [0, Object.assign(new UserSource(new DataBean()), { saved: true, isCorrect: true })],
    ]);
    const first = new QuestionSourceChange(map);
    first.getCurrentSource({ selectTrue: true });
    first.forward();
    const second = new QuestionSourceChange(map);
    // Position and counters belong to one source, while saved lives on the record, so a second
    // source over the same map starts from zero without losing the answer.
    expect([second.current, second.countTrue, second.countFalse, map.get(0)!.saved]).toEqual([0, 0, 0, true]);
  });
});

describe('controllers', () => {
  it('next and shrink set their request and notify', () => {
    const pager = new SliverSelfControll();
    const drawer = new SliverDrawBottomControll();
    let notified = 0;
    pager.addListener(() => notified++);
    drawer.addListener(() => notified++);
    expect([pager.self, drawer.request]).toEqual([SliverSelf.init, null]);
    pager.next();
    drawer.shrink();
    // Both controllers feed one counter, so 2 means one notification from each.
    expect([pager.self, drawer.request, notified]).toEqual([SliverSelf.next, 34, 2]);
    expect([SliverDrawBottomControll.EXPEND, SliverDrawBottomControll.SHRINK]).toEqual([17, 34]);
  });

  it('a listener removing itself does not make another miss the notification', () => {
    const pager = new SliverSelfControll();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      pager.removeListener(a);
    };
    pager.addListener(a);
    pager.addListener(() => calls.push('b'));
    // The listener a leaves the list while this notification is running. A loop over the live list
    // would then step past b, which is registered right after it.
    pager.next();
    pager.next();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

/** Load status of a list: −1 failed, 0 loading, 1 loaded, 2 empty. */
export const LoadStatus = {
  fail: -1,
  loading: 0,
  success: 1,
  empty: 2,
} as const;

export class Utils {
  /** An error wins over any list; no list yet means still loading. */
  static getLoadStatus(hasError: boolean, list: readonly unknown[] | null | undefined): number {
    if (hasError) return LoadStatus.fail;
    if (list == null) return LoadStatus.loading;
    return list.length === 0 ? LoadStatus.empty : LoadStatus.success;
  }

  /** The load status of a list stream's latest event (absent while nothing has arrived). */
  static getEventLoadStatus(event: { data: readonly unknown[] } | { error: unknown } | undefined): number {
    if (event === undefined) return LoadStatus.loading;
    return 'error' in event ? Utils.getLoadStatus(true, null) : Utils.getLoadStatus(false, event.data);
  }
}

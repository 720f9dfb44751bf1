// Texts of the study tools beside the practice screen: favourites, the wrong-answer book.

export const FavouriteTexts = {
  star: '收藏',
  unstar: '取消收藏',
  title: '我的收藏',
  empty: '还没有收藏的题目',
  // The count is written as it comes: 12 gives 练习（12题）, and 0 has no wording of its own.
  practise: (count: number) => `练习（${count}题）`,
  unreadable: (count: number) => `${count}条收藏无法读取`,
  failedPrefix: '收藏失败:',
  loadFailedPrefix: '收藏无法读取:',
  run: '我的收藏',
} as const;

export const BookTexts = {
  title: '错题本',
  reviewToday: (count: number) => `今日复习（${count}题）`,
  reviewRun: '今日复习',
  // `when` must arrive as finished text, since nothing here formats a date; only the count is a
  // number.
  wrongTimes: (count: number, when: string) => `答错${count}次 · 最近 ${when}`,
  remove: '移出错题本',
  empty: '错题本里还没有题目',
  unreadable: (count: number) => `${count}条错题无法读取`,
  loadFailedPrefix: '错题本无法读取:',
  removeFailedPrefix: '移出错题本失败:',
} as const;

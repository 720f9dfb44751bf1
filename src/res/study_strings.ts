// Texts of the study tools beside the practice screen: favourites, the wrong-answer book.

export const FavouriteTexts = {
  star: '收藏',
  unstar: '取消收藏',
  title: '我的收藏',
  empty: '还没有收藏的题目',
  practise: (count: number) => `练习（${count}题）`,
  unreadable: (count: number) => `${count}条收藏无法读取`,
  failedPrefix: '收藏失败:',
  loadFailedPrefix: '收藏无法读取:',
  run: '我的收藏',
} as const;

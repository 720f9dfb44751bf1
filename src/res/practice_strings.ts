// Texts of the practice screens. They are shown in Chinese whatever the locale, so they are plain
// constants rather than table keys.

/** Opening a test from its row. */
export const OpeningTexts = {
  loading: '请稍后，加载题目中....',
  failedPrefix: '加载题目失败:',
} as const;

/** The run's summary sheet. */
export const SummaryTexts = {
  title: '答题总结',
  answered: '已答',
  right: '答对',
  wrong: '答错',
  unanswered: '未答',
  share: (percent: number) => `正确率 ${percent}%`,
  showWrong: '查看错题',
  practiseWrong: '重新练习错题',
} as const;

/** The full-screen picture of a question. */
export const PictureTexts = {
  loading: '图片加载中',
  failed: '图片加载失败，点击重试',
} as const;

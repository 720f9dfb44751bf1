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
  // The whole test's figures, and those of this opening only, side by side.
  whole: '全部',
  thisRun: '本次',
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
  viewer: '查看大图',
  loading: '图片加载中',
  failed: '图片加载失败，点击重试',
  tools: '缩放与移动',
  zoomIn: '放大',
  zoomOut: '缩小',
  reset: '还原',
  panLeft: '向左移动',
  panRight: '向右移动',
  panUp: '向上移动',
  panDown: '向下移动',
} as const;

/** The label of each question kind; an unknown code reads as a short answer. */
export const QUESTION_TYPE_LABELS = {
  single: '单选题',
  multiple: '多选题',
  judge: '判断题',
  fillIn: '填空题',
  short: '简答题',
  unknown: '简答题',
} as const;

export const QuestionTexts = {
  /** Read before the kind: "第3题，共13题 · 单选题". */
  heading: (position: number, size: number) => `第${position}题，共${size}题 · `,
  choices: '选项',
  picture: '题目图片',
  analysisPicture: '解析图片',
  choicePicture: (key: string) => `选项${key}的图片`,
  openPicture: (place: string) => `查看${place}`,
  picked: '，已选',
  pickedRight: '，已选，答对',
  rightAnswer: ' 正确答案',
  next: '下一题',
  previous: '上一题',
  pickedWrong: '，已选，答错',
  right: '答对',
  wrong: '答错',
  typedRight: '答对了',
  typedWrong: '答错了',
  selfRight: '我答对了',
  selfWrong: '我没答对',
  typedInput: '填写答案',
  unsaved: '未保存',
  submit: '提交',
  // the spaces set the answer off from the label, as drawn
  answer: '答案   ',
  youChose: '您选择',
  analysis: '试题详解',
  emptyAnswerHint: '请先填写答案',
} as const;

/** The practice screen around the question. */
export const PracticeTexts = {
  title: '学前考试',
  documentTitle: (where: string) => `学前考试${where}`,
  wrongRun: '错题练习',
  verdictRight: '回答正确',
  verdictWrong: '回答错误',
  verdictWrongAnswer: (answer: string) => `回答错误，正确答案 ${answer}`,
  resume: (position: number) => `继续上次：第${position}题`,
} as const;

/** The answer card. */
export const CardTexts = {
  title: '答题卡',
  // The bar's counters count this opening only.
  thisRun: '本次',
  position: (position: number, size: number) => `${position}/${size} 答题卡`,
  // read out around the counters: "答对 3 题"
  rightBefore: '答对 ',
  wrongBefore: '答错 ',
  countAfter: ' 题',
  right: '答对',
  wrong: '答错',
  unanswered: '未答',
  unsaved: '未保存',
  onlyWrong: (count: number) => `只看错题（${count}） · 显示全部`,
  close: '收起答题卡',
} as const;

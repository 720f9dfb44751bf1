// Texts of the mock exam: its offer on a test row, the exam screen and the report. Shown in
// Chinese whatever the locale, so plain constants rather than table keys.

/** On a test row. */
export const ExamRowTexts = {
  start: '模拟考试',
  resume: (left: string) => `继续考试（剩余 ${left}）`,
  timeUp: '考试时间已到，查看成绩',
  reports: (n: number) => `考试记录（${n}）`,
  gone: '这场考试已无法读取',
} as const;

/** Before an exam starts. */
export const ExamStartTexts = {
  title: '模拟考试',
  note: (questions: number) => `共${questions}题，默认每题1分钟，最少5分钟`,
  length: '考试时长',
  minutes: (m: number) => `${m}分钟`,
  begin: '开始考试',
  failedPrefix: '无法开始考试:',
} as const;

/** During the exam. */
export const ExamTexts = {
  title: '模拟考试',
  documentTitle: (where: string) => `模拟考试${where}`,
  remaining: (left: string) => `剩余 ${left}`,
  clockName: '剩余时间',
  position: (at: number, of: number) => `第${at}题 / 共${of}题`,
  previous: '上一题',
  next: '下一题',
  sheet: '答题卡',
  sheetButton: (answered: number, total: number) => `答题卡 ${answered}/${total}`,
  sheetLegend: '已答的题号填色，点题号跳到该题',
  answered: '，已答',
  unanswered: '，未答',
  handIn: '交卷',
  handInConfirm: (n: number) => `还有${n}题未答，确定交卷吗?`,
  unansweredList: (numbers: string) => `未答：${numbers}`,
  leaveConfirm: '退出考试? 已作答的内容会保留',
  leave: '退出',
  stay: '继续作答',
  timeUp: '考试时间到，已自动交卷',
  keepFailed: '作答内容暂时无法保存在本机',
  typedInput: '填写答案',
} as const;

/** The report after hand-in, and the list of past ones. */
export const ReportTexts = {
  title: '成绩报告',
  documentTitle: (where: string) => `成绩报告${where}`,
  score: (right: number, total: number) => `答对 ${right} / 共 ${total}`,
  share: (percent: number) => `正确率 ${percent}%`,
  timeUsed: (used: string) => `用时 ${used}`,
  used: (ms: number) => {
    const s = Math.round(ms / 1000);
    return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`;
  },
  right: '答对',
  wrong: '答错',
  unanswered: '未答',
  pending: '待自评',
  byType: '各题型',
  type: '题型',
  total: '共',
  /** Shows the questions answered wrong or not at all. */
  showWrong: '查看错题',
  showAll: '查看全部',
  again: '重新考试',
  yourAnswer: '你的答案：',
  noAnswer: '未作答',
  selfJudge: '对照答案自己评判：',
  noneWrong: '没有答错或未答的题',
  more: (n: number) => `再显示（还有${n}题）`,
  listTitle: '考试记录',
  empty: '还没有考试记录',
  loadFailedPrefix: '读取考试记录失败:',
  gone: '这份考试记录已无法读取',
  row: (when: string, right: number, total: number, used: string) =>
    `${when} · 答对 ${right} / 共 ${total} · 用时 ${used}`,
} as const;

// Texts of the course screens (course list, course detail, chapters, player, test rows). They are
// shown in Chinese whatever the locale, so they are plain constants rather than table keys.

/** The home screen. */
export const HomeTexts = {
  signOut: '退出登录',
  signOutConfirm: '确定要退出登录吗?',
  signOutDeletes: '退出后，本机上的答题记录将被清除',
  answersKept: '答题记录暂时无法删除，将在下次打开应用时、显示任何内容之前删除',
  /** Below the delete line when the account keeps the answers. */
  signOutSynced: '答题记录已同步到你的账号，重新登录后即可恢复',
  signOutSyncing: '正在同步答题记录…',
  signOutUnsynced: (n: number) => `有${n}条记录尚未同步，退出后将丢失`,
  signOutAnyway: '仍然退出',
  synced: '已同步',
  syncPending: (n: number) => `${n}条待同步`,
  syncFailed: '同步失败，稍后重试',
} as const;

export const CourseTexts = {
  detailTitle: '课程详情',
  detailDocumentTitle: (courseName: string) => `课程详情 · ${courseName}`,
  content: '课程内容',
  clearRecords: '清空测试记录',
  clearConfirm: '确定要清空本课程的测试记录吗?',
  cleared: '清空测试记录成功～',
  clearFailedPrefix: '清空测试记录失败:',
  playTime: (time: string) => `时长：${time}`,
  watched: '已看完',
  watchedTo: (position: string) => `已看 ${position}`,
  resumeFrom: (position: string) => `从 ${position} 继续播放`,
  wrongPractice: (count: number) => `错题练习（${count}题）`,
  redoType: '重新练习',
  redoConfirm: '确定要清空本题型的答题记录吗?',
  redoFailedPrefix: '清空本题型的答题记录失败:',
  /** The score of a finished type. */
  score: (right: number, total: number) => `答对 ${right} / 共 ${total}`,
} as const;

/** The badge of a test-type row. */
export const RowStateTexts = {
  notStarted: '去答题',
  finished: '已完成',
  inProgress: '继续答题',
} as const;

/** "共10题    完成3题"; "?" stands for a count the answer store cannot give. */
export function questionCountText(total: number, completed: number | '?'): string {
  return '共' + total + '题' + '    完成' + completed + '题';
}

/** "离线模式：显示的是 3月5日 08:07 保存的内容". */
export function offlineNoticeText(month: number, day: number, time: string): string {
  return `离线模式：显示的是 ${month}月${day}日 ${time} 保存的内容`;
}

// Texts that more than one screen shows: the standard dialogs and status views, the sign-in flow,
// why a request failed and the answer store's faults. They are shown in Chinese whatever the locale.

export const CommonTexts = {
  hint: '提示',
  confirm: '确定',
  cancel: '取消',
  close: '关闭',
  back: '返回',
  retry: '重试',
  loading: '加载中',
  networkError: '网络出问题了～ 请您查看网络设置',
  tapToReload: '点击屏幕，重新加载',
  empty: '空空如也～',
  backToTop: '回到顶部',
  refresh: '刷新',
  update: '有新版本，点击更新',
} as const;

/** Why a request failed, as the student reads it. */
export const TransportTexts = {
  serverError: (status: number) => `服务器错误 [${status}]`,
  cancelled: '请求已取消',
  connectTimeout: (ms: number | null) => `连接服务器超时 (${ms} ms)`,
  receiveTimeout: (ms: number | null) => `服务器响应超时 (${ms} ms)`,
  networkFailed: (detail: string) => `网络连接失败 (${detail})`,
  tooLarge: (limit: number) =>
    `服务器返回的数据过大（超过 ${limit >= 1048576 ? `${+(limit / 1048576).toFixed(1)} MB` : `${Math.ceil(limit / 1024)} KB`}），已拒收`,
  /** The server refused a list without saying why. */
  requestRefused: '请求失败',
  /** The server refused a sign-in without saying why. */
  loginRefused: '登录失败',
} as const;

/** The sign-in flow: what it says while and after signing in. */
export const SignInTexts = {
  offline: '网络连接异常',
  wait: '请稍后...',
  enterName: '请输入用户名～',
  enterPassword: '请输入密码～',
  failedPrefix: '登录失败:',
  succeeded: '登录成功～',
} as const;

/** What the answer store tells the student when answers cannot be kept, and what to do. */
export const StoreTexts = {
  locked: '答题记录无法保存：应用已在另一个标签页中打开',
  unsupported: '此浏览器不支持本地存储，答题记录无法保存',
  corrupt: '答题记录文件已损坏，无法读取或保存答题记录',
  full: '答题记录无法保存：存储空间已满',
  failed: '答题记录存储出错，答题记录无法保存',
  unsavedNoId: '答案未保存：这道题缺少编号，答题记录无法保存',
  unsavedRefused: '答案未保存：答题记录存储出错',
  lockedHint: '请关闭另一个标签页，本页随后自动恢复；也可点“重试”',
  fullHint: '请清理手机存储空间后点“重试”',
  corruptHint: '重建会把仍能读取的答题记录移到新的答题记录文件，损坏的文件另存一份副本',
  cleared: '答题记录已被浏览器清除',
  clearedHint: '此前的答题记录已无法找回，之后的答案不会保存。点“重试”换用新的答题记录文件后可继续保存',
  clearedAtStart: '答题记录已被浏览器清除：上次保存的答题记录已不在本机，新的答案会照常保存',
  notPersistent: '浏览器未允许永久保存本站数据，存储空间紧张或清理浏览数据时答题记录可能被清除',
  cacheDropped: '离线保存的列表已损坏，已清除；联网后会重新获取，答题记录不受影响',
  salvaged: (kept: number) => `已重建答题记录：从损坏的文件中找回 ${kept} 条答题记录`,
  rebuild: '重建答题记录',
  rebuildConfirm:
    '重建后，损坏文件中无法读取的答题记录将不再显示（仍能读取的会移到新文件，损坏的文件会另存一份副本）。确定要重建答题记录吗?',
} as const;

// The library's visible texts (Chinese whatever the locale).
export const LibTexts = {
  screenFailed: '页面出错了～ 请返回或重新加载',
  back: '返回',
  reload: '重新加载',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
} as const;

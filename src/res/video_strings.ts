// Texts of the video player, its lesson list and the download screen. Shown in Chinese whatever the
// locale, so they are plain constants.

export const PlayerTexts = {
  back10: '后退 10 秒',
  forward10: '前进 10 秒',
  speed: (speed: number) => `播放速度 ${speed}×`,
  speedMenu: '播放速度',
  speedLabel: (speed: number) => `${speed}×`,
  fullScreen: '全屏',
  controls: '播放控制',
  lessons: '课程目录',
  playing: '正在播放',
  next: '下一节',
  nextIn: (seconds: number) => `${seconds} 秒后播放`,
  playNow: '立即播放',
  cancel: '取消',
} as const;

export const DownloadTexts = {
  download: '下载',
  downloadOf: (name: string) => `下载 ${name}`,
  downloadAll: '全部下载',
  downloadAllOf: (chapter: string) => `全部下载 ${chapter}`,
  downloaded: '已下载',
  waiting: '等待下载',
  // Nothing is rounded here: 42 gives 42%, and a fraction would show all its digits.
  progress: (percent: number) => `下载中 ${percent}%`,
  failed: '下载失败',
  interrupted: '下载中断',
  full: '存储空间不足',
  resume: '继续下载',
  retry: '重试',
  manager: '下载管理',
  meteredTitle: '提示',
  meteredAsk: '当前使用的是移动网络，下载视频会消耗流量，是否继续下载？',
  meteredGo: '下载',
  empty: '还没有下载的视频',
  kept: (bytes: string) => `下载的视频共 ${bytes}`,
  // Both sizes are strings, so they must already carry their units, as the result of `formatBytes`
  // does.
  space: (used: string, free: string) => `本应用已用 ${used}，可用 ${free}`,
  spaceUnknown: '无法获知存储空间',
  persisted: '已获准持久保存：空间紧张时浏览器不会删除下载的视频和答题记录',
  notPersisted: '未获准持久保存：空间紧张时浏览器可能删除下载的视频',
  delete: '删除',
  deleteOf: (name: string) => `删除 ${name}`,
  deleted: '已删除',
} as const;

/** "1.5 MB", "320 KB". */
export function formatBytes(bytes: number): string {
  // Units are steps of 1024, tried from the largest down: 1610612736 bytes give 1.5 GB.
  if (bytes >= 1024 * 1024 * 1024) return `${(bytes / 1024 / 1024 / 1024).toFixed(1)} GB`;
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // Rounds up so that a small file does not read as nothing: 1 byte gives 1 KB and 327000 bytes
  // give 320 KB. `Math.max` holds negative input at 0 KB.
  return `${Math.max(0, Math.ceil(bytes / 1024))} KB`;
}

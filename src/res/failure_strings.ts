// Why a request failed, as the student reads it (Chinese whatever the locale). A file of its own:
// the transport is part of the first screen's code, the other texts are not.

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

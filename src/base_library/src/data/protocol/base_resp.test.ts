import { describe, expect, it } from 'vitest';
import { HttpError, type TransportResponse } from '../../../../platform/http_transport';
import { MethodChannelError, STORE_CORRUPT, STORE_LOCKED } from '../../../../platform/method_channel';
import { describeFailure, errorText, failureCause, RequestError, ServerError } from './base_resp';

const reply = (statusCode: number): TransportResponse => ({
  statusCode,
  headers: {},
  request: { method: 'POST', baseUrl: '', path: '/x', data: null },
  data: '',
});

describe('failureCause and describeFailure', () => {
  it.each([
    ['no network', new HttpError('other', '网络连接失败 (down)'), true, true, 'unreachable'],
    [
      'connect timeout',
      new HttpError('connectTimeout', '连接服务器超时 (30000 ms)'),
      true,
      true,
      'unreachable',
    ],
    [
      'receive timeout',
      new HttpError('receiveTimeout', '服务器响应超时 (30000 ms)'),
      true,
      true,
      'unreachable',
    ],
    ['cancelled', new HttpError('cancel', '请求已取消'), true, false, 'cancelled'],
    ['HTTP 503', new HttpError('response', '服务器错误 [503]', reply(503)), true, false, 'serverFault'],
    ['HTTP 404', new HttpError('response', '服务器错误 [404]', reply(404)), false, false, 'final'],
    ['insecure address', new HttpError('insecure', 'Refused'), false, false, 'final'],
    ['unparsable reply', new RequestError('data parsing exception...', reply(200)), false, false, 'final'],
    ['refusal', new ServerError('密码错误', 1), false, false, 'final'],
    ['store locked by another tab', new MethodChannelError(STORE_LOCKED, 'locked'), true, false, 'storeBusy'],
    ['corrupt store', new MethodChannelError(STORE_CORRUPT, 'corrupt'), false, false, 'final'],
    ['plain error', new Error('bad record'), false, false, 'final'],
    ['a thrown text', 'oops', false, false, 'final'],
  ])('%s', (_name, error, retryable, offline, cause) => {
    // The message is always the text shown so far.
    expect(describeFailure(error)).toEqual({ message: errorText(error), retryable, offline });
    expect(failureCause(error)).toBe(cause);
  });
});

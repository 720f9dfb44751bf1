import { describe, expect, it } from 'vitest';
import { HttpError, type TransportResponse } from '../../../../platform/http_transport';
import { MethodChannelError, STORE_CORRUPT, STORE_LOCKED } from '../../../../platform/method_channel';
import { describeFailure, errorText, RequestError, ServerError } from './base_resp';

const reply = (statusCode: number): TransportResponse => ({
  statusCode,
  headers: {},
  request: { method: 'POST', baseUrl: '', path: '/x', data: null },
  data: '',
});

describe('describeFailure', () => {
  it.each([
    ['no network', new HttpError('other', '网络连接失败 (down)'), true, true],
    ['connect timeout', new HttpError('connectTimeout', '连接服务器超时 (30000 ms)'), true, true],
    ['receive timeout', new HttpError('receiveTimeout', '服务器响应超时 (30000 ms)'), true, true],
    ['cancelled', new HttpError('cancel', '请求已取消'), true, false],
    ['HTTP 503', new HttpError('response', '服务器错误 [503]', reply(503)), true, false],
    ['HTTP 404', new HttpError('response', '服务器错误 [404]', reply(404)), false, false],
    ['insecure address', new HttpError('insecure', 'Refused'), false, false],
    ['unparsable reply', new RequestError('data parsing exception...', reply(200)), false, false],
    ['refusal', new ServerError('密码错误', 1), false, false],
    ['store locked by another tab', new MethodChannelError(STORE_LOCKED, 'locked'), true, false],
    ['corrupt store', new MethodChannelError(STORE_CORRUPT, 'corrupt'), false, false],
    ['plain error', new Error('bad record'), false, false],
    ['a thrown text', 'oops', false, false],
  ])('%s', (_name, error, retryable, offline) => {
    // The message is always the text shown so far.
    expect(describeFailure(error)).toEqual({ message: errorText(error), retryable, offline });
  });
});

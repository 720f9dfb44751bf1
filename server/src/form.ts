/*
 * Turns a form-encoded request body into fields and checks them one at a time. A handler calls
 * parseForm first and passes the result to requireText or requireInt; whatever is wrong is thrown
 * as an ApiError, so a returned value has passed its checks.
 */
import { ApiError, ErrorCode } from './envelope.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Reads a form-encoded body kept as raw bytes by the catch-all parser. */
export function parseForm(contentType: string | undefined, body: unknown): URLSearchParams {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== FORM_TYPE) {
    throw new ApiError(
      ErrorCode.notForm,
      '请求格式错误：请以表单编码（application/x-www-form-urlencoded）提交',
    );
  }
  // A body that is neither bytes nor text becomes an empty form, so the refusal then comes from
  // the first required field.
  const text = Buffer.isBuffer(body) ? body.toString('utf8') : typeof body === 'string' ? body : '';
  return new URLSearchParams(text);
}

/**
 * The text is returned untrimmed, so a value of blanks passes.
 */
export function requireText(form: URLSearchParams, name: string): string {
  const value = form.get(name);
  if (value === null || value === '') throw new ApiError(ErrorCode.badParam, `缺少参数 ${name}`);
  return value;
}

export interface IntRule {
  min?: number;
  max?: number;
  /** Used when the field is absent or empty. */
  fallback?: number;
}

export function requireInt(form: URLSearchParams, name: string, rule: IntRule = {}): number {
  const raw = form.get(name)?.trim() ?? '';
  if (raw === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw new ApiError(ErrorCode.badParam, `缺少参数 ${name}`);
  }
  // Nine digits at most keep the value exact: '+5' gives 5, while '1.5', '1e3' and '1234567890'
  // are refused.
  if (!/^[+-]?\d{1,9}$/.test(raw)) throw new ApiError(ErrorCode.badParam, `参数 ${name} 必须是整数`);
  const value = Number(raw);
  if (rule.min !== undefined && value < rule.min) {
    throw new ApiError(ErrorCode.badParam, `参数 ${name} 不能小于 ${rule.min}`);
  }
  if (rule.max !== undefined && value > rule.max) {
    throw new ApiError(ErrorCode.badParam, `参数 ${name} 不能大于 ${rule.max}`);
  }
  return value;
}

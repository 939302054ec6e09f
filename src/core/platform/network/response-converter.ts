import { runtimeTypeName } from '../../foundation/converters/runtime-type-name';
import { textForm } from '../../foundation/converters/text-form';
import { isPlainObject } from '../../foundation/equality/deep-equal';
import { HttpClientError, type HttpRequestOptions } from '../../foundation/errors/http-client-error';
import { AppLogger } from '../monitoring/app-logger';

const MAX_BODY_IN_MESSAGE = 120;

function truncateBody(text: string): string {
  return text.length <= MAX_BODY_IN_MESSAGE ? text : `${text.slice(0, MAX_BODY_IN_MESSAGE)}...`;
}

function httpErrorMessage(status: number, body: unknown): string {
  const text = body === null || body === undefined ? '' : textForm(body).trim();
  return text ? `HTTP ${status}: ${truncateBody(text)}` : `HTTP ${status}`;
}

function isSuccessCode(code: unknown, success: unknown): boolean {
  return code === 200 || code === '200' || code === 0 || code === '0' || success === true;
}

interface ResponseContext {
  requestOptions: HttpRequestOptions;
  status: number;
  headers: Record<string, string>;
}

function throwHttpError(ctx: ResponseContext, body: unknown): never {
  throw new HttpClientError({
    kind: 'badResponse',
    requestOptions: ctx.requestOptions,
    response: { requestOptions: ctx.requestOptions, status: ctx.status, headers: ctx.headers, data: body },
    error: body,
    message: httpErrorMessage(ctx.status, body),
  });
}

function unwrapIfNeeded(ctx: ResponseContext, json: Record<string, unknown>): unknown {
  const isEnvelope = Object.hasOwn(json, 'code') && Object.hasOwn(json, 'data');
  if (!isEnvelope) {
    if (ctx.status < 400) return json;
    throwHttpError(ctx, json);
  }
  const { code, message, traceId } = json;
  const traceSuffix = traceId !== null && traceId !== undefined ? `, traceId=${textForm(traceId)}` : '';
  const path = ctx.requestOptions.path;
  // A success code unwraps even under an error status: the envelope, not the status, decides.
  if (isSuccessCode(code, json.success)) {
    AppLogger.d(
      `✅ [ResponseConverter] 解包成功: ${path}, type: ${runtimeTypeName(json.data)}${traceSuffix}`,
    );
    return json.data;
  }
  AppLogger.d(
    `❌ [ResponseConverter] 业务失败: code=${textForm(code)}, message=${textForm(message)}${traceSuffix}, path=${path}`,
  );
  throw new HttpClientError({
    kind: 'badResponse',
    requestOptions: ctx.requestOptions,
    response: { requestOptions: ctx.requestOptions, status: ctx.status, headers: ctx.headers, data: json },
    error: message ?? '请求失败',
  });
}

function handleStringResponse(ctx: ResponseContext, text: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    if (ctx.status >= 400) throwHttpError(ctx, text);
    AppLogger.d(`⚠️ [ResponseConverter] JSON 解析失败，返回原始字符串: ${ctx.requestOptions.path}`);
    return text;
  }
  if (isPlainObject(decoded)) return unwrapIfNeeded(ctx, decoded);
  if (ctx.status >= 400) throwHttpError(ctx, decoded);
  // Callers that asked for text keep getting text, even when it happens to be JSON.
  return text;
}

/**
 * The response side of the HTTP client's body transformer, run for every response once its body has been
 * decoded. A successful envelope is replaced by its "data"; a failing envelope, and an error status without
 * one, raise `HttpClientError` of kind 'badResponse' with the body as the response data.
 */
export const ResponseConverter = {
  transformResponse(
    requestOptions: HttpRequestOptions,
    decodedBody: unknown,
    status: number,
    headers: Record<string, string> = {},
  ): unknown {
    const ctx: ResponseContext = { requestOptions, status, headers };
    if (status === 204 || status === 304) return decodedBody;
    if (typeof decodedBody === 'string') {
      if (decodedBody.trim() === '') {
        if (status < 400) return decodedBody;
        throwHttpError(ctx, decodedBody);
      }
      return handleStringResponse(ctx, decodedBody);
    }
    if (isPlainObject(decodedBody)) return unwrapIfNeeded(ctx, decodedBody);
    return decodedBody;
  },
};

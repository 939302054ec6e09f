import { AppLogger } from '../../platform/monitoring/app-logger';
import { type ErrorShowType, ResponseWrapper } from '../../platform/network/response-wrapper';
import { textForm } from '../converters/text-form';
import { isPlainObject } from '../equality/deep-equal';
import { type HttpClientError, isHttpClientError } from '../errors/http-client-error';
import { FormatError, HttpProtocolError, SocketError } from '../errors/platform-errors';
import {
  AppFailure,
  AuthFailure,
  BusinessFailure,
  type ErrorDisplayType,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
} from './app-failure';

const MAX_BODY_IN_MESSAGE = 80;

/** The failure of a request whose sign-in has expired: its toast, then the sign-in page. */
export function signInExpiredFailure(): AuthFailure {
  return new AuthFailure({ message: '登录已过期', type: 'tokenExpired' });
}

const DISPLAY_TYPE_BY_SHOW_TYPE: Readonly<Record<ErrorShowType, ErrorDisplayType>> = {
  silent: 'silent',
  warnMessage: 'warning',
  errorMessage: 'toast',
  notification: 'notification',
  redirect: 'redirect',
};

function isFormatError(error: unknown): boolean {
  // JSON.parse raises SyntaxError: for decoding it is the same failure as a FormatError.
  return error instanceof FormatError || error instanceof SyntaxError;
}

function traceIdOf(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const traceId = body.traceId;
  return typeof traceId === 'string' ? traceId : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textFormOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function connectionFailure(underlying: unknown): NetworkFailure {
  if (underlying instanceof SocketError) {
    if (underlying.message.includes('No address associated')) {
      return new NetworkFailure({ message: '网络异常', type: 'dnsLookupFailed' });
    }
    if (underlying.message.includes('Connection refused')) {
      return new NetworkFailure({ message: '服务器拒绝连接', type: 'noInternet' });
    }
  }
  return new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });
}

function catchAllFailure(error: HttpClientError): AppFailure {
  const underlying = error.error;
  if (underlying instanceof SocketError)
    return new NetworkFailure({ message: '网络不可达', type: 'noInternet' });
  if (underlying instanceof HttpProtocolError) {
    const text = underlying.message;
    if (text.includes('Connection reset') || text.includes('Connection closed')) {
      return new NetworkFailure({ message: '连接异常', type: 'connectionClosed' });
    }
    return new NetworkFailure({ message: '网络异常', type: 'unknown' });
  }
  return new UnknownFailure({
    message: error.rawMessage ?? '未知错误',
    error,
    stackTrace: error.stack ?? null,
  });
}

/** Builds failures from HTTP answers and parsed error envelopes. */
export const AppFailures = {
  /**
   * Maps an HTTP error answer by its body and status. Order matters: a full envelope wins over every
   * status; 401 and 403 and then 500+ win over a bare JSON body; a JSON body wins over 404.
   */
  fromHttpException(error: HttpClientError): AppFailure {
    const body = error.response?.data;
    const status = error.response?.status ?? 0;

    if (isPlainObject(body) && ResponseWrapper.canParse(body)) {
      try {
        return AppFailures.fromResponse(ResponseWrapper.fromJson(body, (raw) => raw));
      } catch {
        // A field of the wrong type: fall back to the status rules.
      }
    }
    if (status === 401) return signInExpiredFailure();
    if (status === 403) return new AuthFailure({ message: '暂无权限', type: 'forbidden' });
    if (status >= 500)
      return new ServerFailure({ message: '服务器繁忙', statusCode: status, traceId: traceIdOf(body) });
    if (isPlainObject(body)) {
      const message = body.message;
      return new BusinessFailure({
        // Kept as sent, even when empty; only a missing or non-text message gets the generic text.
        message: typeof message === 'string' ? message : '请求失败',
        code: textFormOrNull(body.code) ?? String(status),
        displayType: 'toast',
        traceId: textOrNull(body.traceId),
        showType: textFormOrNull(body.showType),
        stackTrace: textOrNull(body.stackTrace),
        data: body.data ?? null,
      });
    }
    if (status === 404) {
      return new ServerFailure({
        message: '接口不存在或服务未发布',
        statusCode: status,
        traceId: traceIdOf(body),
      });
    }
    if (status < 400)
      return new ServerFailure({ message: error.rawMessage ?? '网络请求失败', statusCode: status });

    const text = body === null || body === undefined ? '' : textForm(body).trim();
    const cut = text.length > MAX_BODY_IN_MESSAGE ? `${text.slice(0, MAX_BODY_IN_MESSAGE)}...` : text;
    return new ServerFailure({
      message: cut ? `请求失败（HTTP ${status}）：${cut}` : `请求失败（HTTP ${status}）`,
      statusCode: status,
      traceId: traceIdOf(body),
    });
  },

  /** A business failure from a parsed error envelope. */
  fromResponse(response: ResponseWrapper<unknown>): BusinessFailure {
    return new BusinessFailure({
      message: response.message === '' ? '请求失败' : response.message,
      code: response.code,
      displayType: DISPLAY_TYPE_BY_SHOW_TYPE[response.effectiveShowType],
      traceId: response.traceId,
      // Only the envelope's own hint is recorded, not the derived default.
      showType: response.showType,
      stackTrace: response.stackTrace,
      data: response.data,
    });
  },
};

/** Turns anything thrown into an `AppFailure`; the catch-all of repository error paths. */
export const FailureMapper = {
  fromException(error: unknown, stackTrace?: string | null): AppFailure {
    if (AppFailure.is(error)) return error;
    if (isHttpClientError(error)) return FailureMapper.fromHttpException(error);
    if (error instanceof SocketError)
      return new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });
    if (isFormatError(error)) {
      return new UnknownFailure({ message: '数据格式错误', error, stackTrace: stackTrace ?? null });
    }
    return new UnknownFailure({
      message: textForm(error).replaceAll('Exception: ', ''),
      error,
      stackTrace: stackTrace ?? null,
    });
  },

  fromHttpException(error: HttpClientError): AppFailure {
    AppLogger.d(
      `[FailureMapper] HttpClientError kind=${error.kind}, message=${error.rawMessage ?? textForm(error.error)}`,
    );
    // A step of the chain that already knows the outcome (the sign-in ended) says so itself.
    if (AppFailure.is(error.error)) return error.error;
    switch (error.kind) {
      case 'connectionTimeout':
        return new NetworkFailure({ message: '连接超时', type: 'connectionTimeout' });
      case 'sendTimeout':
        return new NetworkFailure({ message: '请求超时', type: 'sendTimeout' });
      case 'receiveTimeout':
        return new NetworkFailure({ message: '响应超时', type: 'receiveTimeout' });
      case 'badCertificate':
        return new NetworkFailure({ message: '证书验证失败', type: 'unknown' });
      case 'badResponse':
        return AppFailures.fromHttpException(error);
      case 'cancel':
        return new NetworkFailure({ message: '请求已取消', type: 'unknown' });
      case 'connectionError':
        return connectionFailure(error.error);
      default:
        return catchAllFailure(error);
    }
  },
};

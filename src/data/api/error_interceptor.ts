import type { FirebaseAnalytics } from '../../platform/firebase/firebase';
import type { AppMessageSink } from '../app_message/app_message_event';
import { noNetworkMessage, replyFailureMessage, serverWords, type FailureTexts } from '../failure/failure_message';
import { isJsonObject } from './json_object';
import type { DiagnosticRepository } from '../repositories/diagnostic_repository';
import type { RequestInterceptor, ResponseInterceptor, RestRequest, RestResponse } from './rest_types';

export type AnalyticsLogger = Pick<FirebaseAnalytics, 'logEvent'>;

// The callers handle these join errors themselves.
const JOIN_ERROR_CODES: ReadonlySet<string> = new Set(['C001', 'C002', 'C003', 'C004']);
const ANALYTICS_MESSAGE_LIMIT = 100;

function cut(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

/**
 * Tells the user of a missing network before a request, reports every reply's status to the
 * diagnostics, and turns failed replies into app messages and "http_error" events.
 */
export class ErrorInterceptor implements RequestInterceptor, ResponseInterceptor {
  constructor(
    private readonly appMessageBloc: AppMessageSink,
    private readonly diagnosticRepository: Pick<DiagnosticRepository, 'net' | 'markServerResponse'>,
    private readonly analytics: AnalyticsLogger,
    private readonly texts: () => FailureTexts,
  ) {}

  /** The request still goes out without a network; the user only hears why it may fail. */
  onRequest(request: RestRequest): RestRequest {
    if (this.diagnosticRepository.net === '') this.appMessageBloc.add(noNetworkMessage());
    return request;
  }

  onResponse<T>(response: RestResponse<T>): RestResponse<T> {
    const status = response.status;
    this.diagnosticRepository.markServerResponse(status);
    if (status === 401 || status === 402 || response.isSuccessful) return response;
    const error = response.error;
    if (error === null) {
      this.appMessageBloc.add(replyFailureMessage({ status, body: error }, this.texts()));
      return response;
    }
    if (isJsonObject(error) && typeof error.code === 'string' && JOIN_ERROR_CODES.has(error.code)) return response;

    this.analytics.logEvent('http_error', {
      url: response.raw.url,
      message: cut(serverWords(error), ANALYTICS_MESSAGE_LIMIT),
      code: status,
    });
    this.appMessageBloc.add(replyFailureMessage({ status, body: error, bodyIsJson: response.errorIsJson }, this.texts()));
    return response;
  }
}

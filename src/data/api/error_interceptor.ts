import type { FirebaseAnalytics } from '../../platform/firebase/firebase';
import { AppMessageCode, AppMessageEvent, type AppMessageSink } from '../app_message/app_message_event';
import { isJsonObject } from './json_object';
import type { DiagnosticRepository } from '../repositories/diagnostic_repository';
import { messageText } from './message_text';
import type { RequestInterceptor, ResponseInterceptor, RestRequest, RestResponse } from './rest_types';
import { textForm } from './text_form';

export type AnalyticsLogger = Pick<FirebaseAnalytics, 'logEvent'>;

// The callers handle these join errors themselves.
const JOIN_ERROR_CODES = new Set(['C001', 'C002', 'C003', 'C004']);
const ANALYTICS_MESSAGE_LIMIT = 100;

/** The server's own words for the failure: its "error", else its "message", else the whole body. */
function chosenText(error: unknown): string {
  if (isJsonObject(error)) {
    for (const key of ['error', 'message']) {
      const value = error[key];
      if (value !== undefined && value !== null) return textForm(value);
    }
  }
  return textForm(error);
}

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
  ) {}

  /** The request still goes out without a network; the user only hears why it may fail. */
  onRequest(request: RestRequest): RestRequest {
    if (this.diagnosticRepository.net === '') this.appMessageBloc.add(new AppMessageEvent(' ', AppMessageCode.noNetwork));
    return request;
  }

  onResponse<T>(response: RestResponse<T>): RestResponse<T> {
    const status = response.status;
    this.diagnosticRepository.markServerResponse(status);
    if (status === 401 || status === 402 || response.isSuccessful) return response;
    if (response.error === null) {
      this.appMessageBloc.add(new AppMessageEvent(messageText('server_error_something_went_wrong'), AppMessageCode.missing));
      return response;
    }
    const error = response.error;
    if (isJsonObject(error) && typeof error.code === 'string' && JOIN_ERROR_CODES.has(error.code)) return response;

    const chosen = chosenText(error);
    this.analytics.logEvent('http_error', {
      url: response.raw.url,
      message: cut(chosen, ANALYTICS_MESSAGE_LIMIT),
      code: status,
    });
    // A blank text would clear the snack bars and hide the failure; a proxy's page is no message.
    const text =
      status === 403
        ? messageText('server_error_C403')
        : !response.errorIsJson || chosen.trim() === ''
          ? messageText('server_error_something_went_wrong')
          : chosen;
    this.appMessageBloc.add(new AppMessageEvent(text, status));
    return response;
  }
}

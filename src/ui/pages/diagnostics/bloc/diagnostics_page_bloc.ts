/*
 * Keeps a snapshot of the diagnostics for one page and replaces it whenever something may have
 * changed. Four report streams and the app's return to the foreground are turned into events, and
 * the handlers for them emit a fresh copy of the source's fields. The refresh calls themselves
 * carry no result into the state: what they change later shows up only with a report or another
 * refresh. The stream subscriptions live as long as the bloc and end in onClose.
 */
import { merge, type Subscription } from 'rxjs';
import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import type { DiagnosticRepository } from '../../../../data/repositories/diagnostic_repository';
import type { Lifecycle } from '../../../../platform/lifecycle/lifecycle';

export abstract class DiagnosticsPageEvent extends Nominal<'DiagnosticsPageEvent'> {}

/** The page opened: every reading is taken again. */
export class RefreshDiagnosticsEvent extends DiagnosticsPageEvent {}

/** The user asked to grant activity recognition. */
export class RequestActivityRecognitionEvent extends DiagnosticsPageEvent {}

/**
 * Not exported, so only this module can add it; it stands for a report on any of the four streams.
 */
class ReportedEvent extends DiagnosticsPageEvent {}

/**
 * The fields copied into the state. A field added here must also be added in reading, which lists
 * them one by one.
 */
type Reading = Pick<
  DiagnosticRepository,
  | 'providerState'
  | 'isIgnoringBatteryOptimizations'
  | 'isBackgroundRestrictionDisabled'
  | 'net'
  | 'isActivityRecognitionGranted'
  | 'appVersionState'
  | 'androidInfo'
>;

/** What the page shows of the diagnostics, as they were at their latest report. */
export type DiagnosticsPageState = Readonly<Reading>;

export type DiagnosticsPageSource = Reading &
  Pick<
    DiagnosticRepository,
    | 'diagnosticStatusStream'
    | 'providerStateStream'
    | 'recognitionStateStream'
    | 'appVersionStateStream'
    | 'updateProvideState'
    | 'updateBackgroundRestrictionSettings'
    | 'updateActivityRecognitionState'
    | 'refreshAppVersionStatus'
    | 'requestActivityRecognition'
  >;

/**
 * Builds a new object on each call, so an emitted state keeps its own field values when the
 * source's fields are later reassigned.
 */
function reading(source: Reading): DiagnosticsPageState {
  return {
    providerState: source.providerState,
    isIgnoringBatteryOptimizations: source.isIgnoringBatteryOptimizations,
    isBackgroundRestrictionDisabled: source.isBackgroundRestrictionDisabled,
    net: source.net,
    isActivityRecognitionGranted: source.isActivityRecognitionGranted,
    appVersionState: source.appVersionState,
    androidInfo: source.androidInfo,
  };
}

/**
 * The own phone's tracking health for its page: read anew with each report of the diagnostics, and
 * every reading taken again on opening and on every return to the app.
 */
export class DiagnosticsPageBloc extends Bloc<DiagnosticsPageEvent, DiagnosticsPageState> {
  private readonly subscriptions: Subscription[];

  constructor(source: DiagnosticsPageSource, lifecycle: Pick<Lifecycle, 'changes'>) {
    super(reading(source));
    // Starts all four without waiting for them, so a slow one holds up neither the others nor the
    // handler that called it.
    const refreshAll = () => {
      void source.updateProvideState();
      void source.updateBackgroundRestrictionSettings();
      void source.updateActivityRecognitionState();
      void source.refreshAppVersionStatus();
    };
    // Emits right after starting the refreshes, with whatever the source holds at that moment;
    // results that arrive later are not waited for.
    this.on(RefreshDiagnosticsEvent, (_event, emit) => {
      refreshAll();
      emit(reading(source));
    });
    // A rejected request is dropped, and nothing is emitted here: a granted permission reaches the
    // state through a later report or refresh.
    this.on(RequestActivityRecognitionEvent, () => void source.requestActivityRecognition().catch(() => undefined));
    this.on(ReportedEvent, (_event, emit) => emit(reading(source)));
    // Subscribed last, after the handlers are registered, so a stream that emits at once on
    // subscription finds its event handled. Lifecycle changes other than 'resumed' add nothing.
    this.subscriptions = [
      merge(source.diagnosticStatusStream, source.providerStateStream, source.recognitionStateStream, source.appVersionStateStream).subscribe(() =>
        this.add(new ReportedEvent()),
      ),
      lifecycle.changes.subscribe((state) => state === 'resumed' && this.add(new RefreshDiagnosticsEvent())),
    ];
  }

  /**
   * The streams belong to the source and the lifecycle, which this bloc does not end, so it has to
   * drop its own subscriptions.
   */
  protected override onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}

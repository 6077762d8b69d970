import type { Subscription } from 'rxjs';
import { Bloc } from '../../../core/bloc';
import { Nominal } from '../../../core/nominal';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import type { ProviderChangeEvent } from '../../../platform/background_location/background_location';

export abstract class OwnDiagnosisEvent extends Nominal<'OwnDiagnosisEvent'> {}

class DiagnosedEvent extends OwnDiagnosisEvent {}

/** What the own phone's diagnostics found at their latest status. */
export interface OwnDiagnosisState {
  /** How many kinds of tracking problem the phone has (0 to 5). */
  readonly problemsCount: number;
  /** Undefined until the location providers were first read. */
  readonly providerState: ProviderChangeEvent | undefined;
}

export type OwnDiagnosisSource = Pick<DiagnosticRepository, 'currentProblemsCount' | 'providerState' | 'diagnosticStatusStream'>;

function reading(source: OwnDiagnosisSource): OwnDiagnosisState {
  return { problemsCount: source.currentProblemsCount, providerState: source.providerState };
}

/**
 * The own phone's problem count and providers, read anew with every status the diagnostics report.
 * Each report is a new state, as the views that follow it (the badges, the own marker) redraw on each.
 */
export class OwnDiagnosisBloc extends Bloc<OwnDiagnosisEvent, OwnDiagnosisState> {
  private readonly statusSubscription: Subscription;

  constructor(source: OwnDiagnosisSource) {
    super(reading(source));
    this.on(DiagnosedEvent, (_event, emit) => emit(reading(source)));
    this.statusSubscription = source.diagnosticStatusStream.subscribe(() => this.add(new DiagnosedEvent()));
  }

  protected override onClose(): void {
    this.statusSubscription.unsubscribe();
  }
}

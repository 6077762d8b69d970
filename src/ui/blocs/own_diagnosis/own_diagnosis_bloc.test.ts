/*
 * Drives the bloc with a hand-made status subject and a plain mutable source, recording what its
 * stream gives.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DiagnosticStatus } from '../../../data/repositories/diagnostic_repository';
import { OwnDiagnosisBloc, type OwnDiagnosisState } from './own_diagnosis_bloc';

async function settle(bloc: OwnDiagnosisBloc): Promise<void> {
  await Promise.resolve();
  await bloc.settled();
  await Promise.resolve();
}

describe('OwnDiagnosisBloc', () => {
  it('gives a state for every status report, the same count too, read at the report', async () => {
    const statuses = new Subject<DiagnosticStatus>();
    const source = { currentProblemsCount: 1, providerState: undefined, diagnosticStatusStream: statuses };
    const bloc = new OwnDiagnosisBloc(source);
    const seen: OwnDiagnosisState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    statuses.next(DiagnosticStatus.BadBackgroundSettings);
    await settle(bloc);
    statuses.next(DiagnosticStatus.Unchanged);
    await settle(bloc);
    // Changed before the report, as the handler takes the count from the source when it runs and
    // ignores the status value.
    source.currentProblemsCount = 0;
    statuses.next(DiagnosticStatus.Good);
    await settle(bloc);
    // Three reports give three entries: the constructor's state is not among them, and the
    // repeated 1 shows equal states are not merged.
    expect(seen.map((state) => state.problemsCount)).toEqual([1, 1, 0]);
    await bloc.close();
    expect(statuses.observed).toBe(false);
  });
});

/*
 * Nests four React contexts around the children and fills them from state.provided.
 */
import type { ReactNode } from 'react';
import { MachinesProvided, RepositoriesProvided, ServicesProvided, StorePartsProvided } from '../ui/providers';
import type { AppState } from './app_state';

/** Hands the root's machines, repositories, services and store parts to the views below. */
export function AppProviders({ state, children }: { state: AppState; children?: ReactNode }) {
  // React compares context values by identity, so handing over new objects on a render would
  // re-render the views that read them.
  const { machines, repositories, services, storeParts } = state.provided;
  return (
    <MachinesProvided.Provider value={machines}>
      <RepositoriesProvided.Provider value={repositories}>
        <ServicesProvided.Provider value={services}>
          <StorePartsProvided.Provider value={storeParts}>{children}</StorePartsProvided.Provider>
        </ServicesProvided.Provider>
      </RepositoriesProvided.Provider>
    </MachinesProvided.Provider>
  );
}

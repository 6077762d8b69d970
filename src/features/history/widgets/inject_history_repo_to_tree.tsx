import { useState, type ReactNode } from 'react';
import { apiBaseUrl } from '../../../build_settings';
import { createProvided } from '../../../core/provider';
import type { SessionToken } from '../../../data/api/session_header';
import { createHistoryApi } from '../domain/api/history_api';
import { HistoryRepository } from '../domain/repository/history_repository';

export const HistoryRepositoryProvided = createProvided<HistoryRepository>('HistoryRepository');

/**
 * Gives the views below one battery-history client for the life of the app. The session is read
 * as each request goes out, so the client follows every sign-in and renewal without being told.
 */
export function InjectHistoryRepoToTree({ session, children }: { readonly session: SessionToken; readonly children?: ReactNode }) {
  const [repository] = useState(() => new HistoryRepository(createHistoryApi({ baseUrl: apiBaseUrl, session })));
  return <HistoryRepositoryProvided.Provider value={repository}>{children}</HistoryRepositoryProvided.Provider>;
}

import { filter, firstValueFrom, of, timeout } from 'rxjs';
import type { StateStreamable } from '../core/bloc';
import { Uninitialized, type AuthState } from '../ui/blocs/auth/auth_state';
import { whenViewLoaded } from '../ui/utils/lazy_view';
import type { Sailor } from '../ui/utils/vt_route/sailor';

/**
 * How long a stored session's start waits for its sign-in before it shows the splash page. The
 * sign-in of a stored session asks the server nothing unless the session must be renewed.
 */
export const FIRST_PAGE_WAIT_MS = 500;

/**
 * The page a stored session's start opens on: the one its sign-in leads to (the home, from the
 * circle list kept from the last start), when the sign-in settles within `waitMs`. The toolkit then
 * opens on it instead of passing through the splash page, whose look the page's own splash shows
 * meanwhile; its code is waited for as long again. Undefined when the sign-in has not settled by
 * then, or leads to no page yet (the replies it waits for are on their way): the splash shows first.
 */
export async function firstPageOfStoredSession(
  auth: StateStreamable<AuthState>,
  router: Pick<Sailor, 'takeFirstAddress' | 'pageOf'>,
  waitMs = FIRST_PAGE_WAIT_MS,
): Promise<string | undefined> {
  if (auth.state instanceof Uninitialized) {
    const settled = auth.stream.pipe(
      filter((state) => !(state instanceof Uninitialized)),
      timeout({ first: waitMs, with: () => of(undefined) }),
    );
    await firstValueFrom(settled, { defaultValue: undefined });
  }
  // The root's listeners hear each state before this wait does; a state that came before it reaches
  // them in a microtask queued before this one.
  await Promise.resolve();
  const address = router.takeFirstAddress();
  if (address === undefined) return undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([whenViewLoaded(router.pageOf(address)), new Promise<void>((resolve) => (limit = setTimeout(resolve, waitMs)))]);
  clearTimeout(limit);
  return address;
}

// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import { Users } from '../../../data/models/user/users';
import type { LastStateBloc } from '../../blocs/laststate/last_state_bloc';
import { LastStateState } from '../../blocs/laststate/last_state_state';
import type { UsersBloc } from '../../blocs/users/users_bloc';
import { LastStateBlocProvided, UsersBlocProvided } from '../../providers';
import { initTimeAgo } from '../../../timeago_init';
import { renderInViewScope } from '../../view_test_kit';
import { UserDiagnosticPage } from './user_diagnostic_page';

setupIonicReact();
beforeAll(() => initTimeAgo());
afterEach(cleanup);

const marek = Users.build({ id: 8, name: 'Marek Novak', email: 'marek@example.com', avatar: '', isKid: false, platform: 1 });

async function open(report: Record<string, unknown> | undefined, languages?: string[]) {
  const nowSec = Math.floor(Date.now() / 1000);
  const ls = report ? [Ls.fromWire({ id: marek.id, ts: nowSec - 120, ts_dev: nowSec, ts_fix: nowSec, bat: 18, ...report })] : [];
  const state = LastStateState.initial.update(false, { ls });
  const subject = new BehaviorSubject(state);
  const lastStates = { get state() { return subject.value; }, stream: subject.asObservable() } as unknown as LastStateBloc;
  const users = { isMe: (id: number) => id === 1 } as unknown as UsersBloc;
  await renderInViewScope(
    <UsersBlocProvided.Provider value={users}>
      <LastStateBlocProvided.Provider value={lastStates}>
        <UserDiagnosticPage user={marek} />
      </LastStateBlocProvided.Provider>
    </UsersBlocProvided.Provider>,
    languages ? { languages } : undefined,
  );
}

describe('a member\'s diagnostics', () => {
  it('Marek\'s battery optimisation (code 4) shows as a red background tile with its row and description', async () => {
    await open({ diag: '4', app_ver: '1.0', tr_mode: 1 });
    const background = screen.getByRole('region', { name: 'Background work' });
    expect(background.dataset.ok).toBe('false');
    const row = within(background).getByLabelText('Optimisation of battery operation.');
    expect(row.dataset.ok).toBe('false');
    expect(within(background).getByText(/battery/i, { selector: 'div[style*="font-size: 12px"]' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Location Services' }).dataset.ok).toBe('true');
    expect(screen.getByRole('region', { name: 'Data refresh rate' }).textContent).toContain('Standard');
  });

  it('the time of the last report reads in the language of the view', async () => {
    await open({ diag: '', app_ver: '1.0', tr_mode: 1 }, ['zh-Hans']);
    expect(document.body.textContent).toContain('2 分钟前');
  });

  it('without a report only the name shows', async () => {
    await open(undefined);
    expect(screen.getByText('Marek Novak')).toBeTruthy();
    expect(screen.queryAllByRole('region')).toHaveLength(0);
  });
});

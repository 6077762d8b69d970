// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Users } from '../../../../data/models/user/users';
import { StateSource } from '../../../../test_support/state_source';
import { initTimeAgo } from '../../../../timeago_init';
import type { LastStateBloc } from '../../../blocs/laststate/last_state_bloc';
import { LastStateState } from '../../../blocs/laststate/last_state_state';
import { LastStateBlocProvided } from '../../../providers';
import { renderInViewScope } from '../../../view_test_kit';
import { ConnectTimeAgo } from './connect_time_ago';

const anna = Users.build({ id: 1, name: 'Anna', email: '', avatar: '', isKid: false });

beforeAll(() => initTimeAgo());
afterEach(cleanup);

describe('the age of a report in the details header', () => {
  it.each([
    ['zh-Hans', '5 分钟前'],
    ['de-DE', 'vor 5 Minuten'],
    ['en-US', '5 minutes ago'],
  ])('reads in the language of the view (%s)', async (language, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderInViewScope(
      <LastStateBlocProvided.Provider value={new StateSource(LastStateState.initial) as unknown as LastStateBloc}>
        <ConnectTimeAgo user={anna} ts={Math.trunc(Date.now() / 1000) - 5 * 60} />
      </LastStateBlocProvided.Provider>,
      { languages: [language] },
    );
    expect(screen.getByTestId('connect-time-ago').textContent).toContain(text);
    warn.mockRestore();
  });
});

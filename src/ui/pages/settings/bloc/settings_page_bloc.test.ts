/*
 * Runs the settings page's machine over fresh preferences, with fakes for the API, the settings
 * machine and the message sink. A test adds an event, waits for settled() and then reads the
 * state, the store or the recorded calls. The tests cover the developer switch, the pending hide
 * wish and the check of an e-mail link.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import type { S } from '../../../../generated/l10n/l10n';
import { freshPrefs } from '../../../../test_support/fresh_prefs';
import { HideMyLocationSettingsEvent, type SettingsEvent } from '../../../blocs/settings/settings_event';
import type { SettingsState } from '../../../blocs/settings/settings_state';
import { CheckVerificationPressed, DeveloperModeSet, HideMyLocationPressed, SettingsPageBloc } from './settings_page_bloc';

async function setup() {
  const store = await freshPrefs();
  const changes = new Subject<SettingsState>();
  const sent: SettingsEvent[] = [];
  // Events are only recorded, never carried out. The list also gets the ReadBgConfigEvent the
  // constructor sends, so a test must look for its event by type and not by position.
  const settings = { state: {} as SettingsState, stream: changes, add: (event: SettingsEvent) => sent.push(event) };
  const api = {
    requestEmailVerificationLink: vi.fn(async () => new ResultWithStatus<string>({ statusCode: 200, value: 'r1' })),
    checkEmailVerificationStatus: vi.fn(async () => new ResultWithStatus<boolean>({ statusCode: 200, value: true })),
  };
  const appMessages = { add: vi.fn() };
  // Only the one text these tests reach is given; any other would be undefined.
  const texts = { emailVerifiedMessage: 'verified' } as unknown as S;
  const bloc = new SettingsPageBloc({ store, api, settings, auth: { add: vi.fn() }, appMessages, analytics: { logEvent: vi.fn() }, texts: () => texts });
  return { store, bloc, sent, changes, appMessages, api };
}

describe('SettingsPageBloc', () => {
  it('the developer rows follow the stored switch, with no redraw of the page by hand', async () => {
    const { store, bloc } = await setup();
    bloc.add(new DeveloperModeSet(true));
    await bloc.settled();
    // Store and state are compared together, since the state has to be read back after the write.
    expect([store.isDebugMode, bloc.state.isDebugMode]).toEqual([true, true]);
    bloc.add(new DeveloperModeSet(false));
    await bloc.settled();
    expect([store.isDebugMode, bloc.state.isDebugMode]).toEqual([false, false]);
  });

  it('the hide switch shows the wish until the settings machine has taken it', async () => {
    const { bloc, sent } = await setup();
    bloc.add(new HideMyLocationPressed(true));
    await bloc.settled();
    expect(bloc.state.pendingHide).toBe(true);
    // Plays the settings machine's part: the wish stays up until this event is settled.
    (sent.find((event) => event instanceof HideMyLocationSettingsEvent) as HideMyLocationSettingsEvent).settle(true);
    // The machine adds its follow-up event in a promise callback. One timer turn lets that
    // callback run first, so that settled() has the event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settled();
    expect(bloc.state.pendingHide).toBeUndefined();
  });

  it('a check of an opened link says so and reads the stored e-mail again', async () => {
    const { store, bloc, appMessages, api } = await setup();
    // The machine was built before these writes, so the card can hold them only if the check reads
    // the store again. The provider must be 'device' for there to be a card at all.
    await store.setAuthProvider('device');
    await store.setFallbackEmail('anna@example.com');
    await store.setEmailVerificationRequestId('r1');
    bloc.add(new CheckVerificationPressed());
    await bloc.settled();
    expect(api.checkEmailVerificationStatus).toHaveBeenCalledWith({ verificationRequestId: 'r1' });
    expect(appMessages.add.mock.calls[0][0].text).toBe('verified');
    // pending stays true because neither the check nor the fake API clears the stored request id.
    expect(bloc.state).toMatchObject({ emailBusy: false, emailCard: { email: 'anna@example.com', pending: true } });
  });
});

import { describe, expect, it } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import { Users } from '../../../data/models/user/users';
import { LastStateState } from '../../blocs/laststate/last_state_state';
import { HomeBottomSheetTarget, type HomeBottomSheetState } from '../home/bloc/home_bottom_sheet_bloc';
import { contentAfterLastStates, HIDDEN, INITIAL_SHEET, pendingCircleTitle, sheetAfterCommand, sheetAnchors, type DetailsSheet } from './sheet_rules';

const lea = Users.build({ id: 3, name: 'Lea', email: '', avatar: '', isKid: true });
const marek = Users.build({ id: 2, name: 'Marek', email: '', avatar: '', isKid: false });
const leaLs = Ls.build({ id: 3, ts: 0, ts_dev: 0, ts_fix: 0, bat: 50 });

const run = (...states: HomeBottomSheetState[]): DetailsSheet => states.reduce(sheetAfterCommand, INITIAL_SHEET);
const open = (user: Users): HomeBottomSheetState => ({ status: 'open', user });
const expand: HomeBottomSheetState = { status: 'expand', target: HomeBottomSheetTarget.battery };

describe('the member details sheet', () => {
  it('snaps on a screen 800 high with a 24 px status bar to 0, 0.275 and 0.87', () => {
    expect(sheetAnchors(800, 24)).toEqual([0, 0.275, 0.87]);
  });

  it('asks for its first size at every open, the same member twice too', () => {
    const twice = run(open(lea), open(lea));
    expect(twice.content).toEqual({ kind: 'member', user: lea });
    expect(twice.size).toEqual({ size: 'peek', seq: 2 });
    expect(run(open(lea), open(marek)).content).toEqual({ kind: 'member', user: marek });
  });

  it.each([
    ['hidden', [expand], HIDDEN, 0],
    ['showing a member', [open(lea), expand], { kind: 'member', user: lea }, 2],
    ['showing a pending invite', [{ status: 'openPendingInvite', circleId: 9, circleName: 'Family' } as const, expand], { kind: 'pending', circleId: 9, circleName: 'Family' }, 2],
  ])('an expand while %s', (_name, states, content, seq) => {
    const sheet = run(...(states as HomeBottomSheetState[]));
    expect(sheet.content).toEqual(content);
    expect(sheet.size.seq).toBe(seq);
    if (seq > 0) expect(sheet.size.size).toBe('max');
  });

  it('hides at a close', () => {
    expect(run(open(lea), { status: 'close' }).content).toBe(HIDDEN);
  });

  it.each([
    ['a settled list without the member closes it', LastStateState.initial.update(false, { ls: [] }), HIDDEN],
    ['a loading state keeps it', LastStateState.initial.update(true, { ls: [] }), { kind: 'member', user: lea }],
    ['a settled list with the member keeps it', LastStateState.initial.update(false, { ls: [leaLs] }), { kind: 'member', user: lea }],
  ])('%s', (_name, state, content) => {
    expect(contentAfterLastStates({ kind: 'member', user: lea }, state)).toEqual(content);
  });

  it('keeps a pending invite whatever the last states say', () => {
    const pending = { kind: 'pending', circleId: 9, circleName: '' } as const;
    expect(contentAfterLastStates(pending, LastStateState.initial.update(false))).toBe(pending);
  });

  it.each([
    ['  Family ', 'Family'],
    ['   ', 'Orlix'],
    ['', 'Orlix'],
  ])('names the pending circle %j as %j', (name, title) => {
    expect(pendingCircleTitle(name)).toBe(title);
  });
});

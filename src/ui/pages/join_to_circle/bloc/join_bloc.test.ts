import { describe, expect, it, vi } from 'vitest';
import { Circles } from '../../../../data/models/circle/circles';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import { SignUpAuthEvent } from '../../../blocs/auth/auth_event';
import { JoinCirclesEvent, RequestReloadCirclesEvent } from '../../../blocs/circles/circles_event';
import { RequestReloadLastStateEvent } from '../../../blocs/laststate/last_state_event';
import { RequestReloadUsersEvent } from '../../../blocs/users/users_event';
import { JoinBloc } from './join_bloc';
import { SubmitCheckEvent, SubmitJoinEvent } from './join_event';
import type { JoinState } from './join_state';

const circle = Circles.build({ id: 5, name: 'Home', color: '0xff1b946c', members: [1, 2], roles: [1, 3] });

function setup(join: ResultWithStatus<Circles> | null, check: ResultWithStatus<string> | null = null) {
  const circlesBloc = { add: vi.fn() };
  const usersBloc = { add: vi.fn() };
  const lastStateBloc = { add: vi.fn() };
  const authBloc = { add: vi.fn() };
  const api = { joinCircles: vi.fn(async () => join as ResultWithStatus<Circles>), checkCircles: vi.fn(async () => check as ResultWithStatus<string>) };
  const bloc = new JoinBloc(api, { circlesBloc, usersBloc, lastStateBloc, authBloc });
  const seen: JoinState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const settle = async () => {
    await bloc.settled();
    await Promise.resolve();
  };
  return { bloc, api, circlesBloc, usersBloc, lastStateBloc, authBloc, seen, settle };
}

describe('JoinBloc', () => {
  it('a join hands the circle to the circles machine, has the lists read again whatever the page does next, and completes', async () => {
    const { bloc, api, circlesBloc, usersBloc, lastStateBloc, seen, settle } = setup(new ResultWithStatus({ statusCode: 200, value: circle }));
    bloc.add(new SubmitJoinEvent('ABC123'));
    await settle();
    expect(api.joinCircles).toHaveBeenCalledWith('ABC123');
    expect(seen).toEqual([{ status: 'loading' }, { status: 'completed', circle }]);
    expect(seen[1].status === 'completed' && seen[1].circle).toBe(circle);
    expect(circlesBloc.add.mock.calls[0][0]).toBeInstanceOf(JoinCirclesEvent);
    expect(circlesBloc.add.mock.calls[0][0].circle).toBe(circle);
    expect(circlesBloc.add.mock.calls[1][0]).toBeInstanceOf(RequestReloadCirclesEvent);
    expect(usersBloc.add.mock.calls.map(([event]) => event.constructor)).toEqual([RequestReloadUsersEvent]);
    expect(lastStateBloc.add.mock.calls.map(([event]) => event.constructor)).toEqual([RequestReloadLastStateEvent]);
  });

  it.each<[string, ResultWithStatus<Circles> | null, string | null]>([
    ['a refusal carries its code', new ResultWithStatus({ statusCode: 422, error: { code: 'C004', error: 'x' } }), 'C004'],
    ['status 200 without a circle is an error without code', new ResultWithStatus({ statusCode: 200 }), ''],
    ['a body without code, error or message gives an empty code', new ResultWithStatus({ statusCode: 500, error: { other: 1 } }), ''],
    ['status 0 is no internet', new ResultWithStatus({ statusCode: 0 }), null],
    ['no result is no internet', null, null],
  ])('%s', async (_name, result, code) => {
    const { bloc, circlesBloc, seen, settle } = setup(result);
    bloc.add(new SubmitJoinEvent('ABC123'));
    await settle();
    const last = seen.at(-1);
    expect(last).toEqual(code === null ? { status: 'noInternet' } : { status: 'circleError', errorCode: code });
    expect(circlesBloc.add).not.toHaveBeenCalled();
  });

  it('a double tap on submit joins once', async () => {
    const { bloc, api, circlesBloc, seen, settle } = setup(new ResultWithStatus({ statusCode: 200, value: circle }));
    bloc.add(new SubmitJoinEvent('ABC123'));
    bloc.add(new SubmitJoinEvent('ABC123'));
    await settle();
    expect(api.joinCircles).toHaveBeenCalledTimes(1);
    expect(circlesBloc.add.mock.calls.filter(([event]) => event instanceof JoinCirclesEvent)).toHaveLength(1);
    expect(seen.at(-1)).toEqual({ status: 'completed', circle });
  });

  it('a double tap on submit before sign-up starts the sign-up once', async () => {
    const { bloc, api, authBloc, settle } = setup(null, new ResultWithStatus({ statusCode: 200, value: 'kid' }));
    bloc.add(new SubmitCheckEvent('ABC123'));
    bloc.add(new SubmitCheckEvent('ABC123'));
    await settle();
    expect(api.checkCircles).toHaveBeenCalledTimes(1);
    expect(authBloc.add).toHaveBeenCalledTimes(1);
  });

  it('two refusals in a row are both delivered', async () => {
    const { bloc, seen, settle } = setup(new ResultWithStatus({ statusCode: 422, error: { code: 'C001' } }));
    bloc.add(new SubmitJoinEvent('ABC123'));
    await settle();
    bloc.add(new SubmitJoinEvent('ABC123'));
    await settle();
    expect(seen.filter((s) => s.status === 'circleError')).toHaveLength(2);
  });

  it.each<[string, (code: string) => SubmitJoinEvent | SubmitCheckEvent]>([
    ['join', (code) => new SubmitJoinEvent(code)],
    ['check', (code) => new SubmitCheckEvent(code)],
  ])('a double tap whose first %s is refused sends one request', async (_name, submit) => {
    const refusal = new ResultWithStatus<never>({ statusCode: 401, error: { error: 'unauthorized' } });
    const { bloc, api, seen, settle } = setup(refusal, refusal);
    bloc.add(submit('ABC123'));
    bloc.add(submit('ABC123'));
    await settle();
    expect(api.joinCircles.mock.calls.length + api.checkCircles.mock.calls.length).toBe(1);
    expect(seen).toEqual([{ status: 'loading' }, { status: 'circleError', errorCode: 'unauthorized' }]);
  });

  it.each([
    ['kid', true],
    ['parent', false],
  ])('a check answering "%s" signs up with isKid %s and stays loading', async (role, isKid) => {
    const { bloc, authBloc, seen, settle } = setup(null, new ResultWithStatus({ statusCode: 200, value: role }));
    bloc.add(new SubmitCheckEvent('XYZ789'));
    await settle();
    expect(seen).toEqual([{ status: 'loading' }]);
    const event = authBloc.add.mock.calls[0][0] as SignUpAuthEvent;
    expect(event).toBeInstanceOf(SignUpAuthEvent);
    expect([event.code, event.isKid]).toEqual(['XYZ789', isKid]);
  });

  it('a refused check shows its code and signs up nobody', async () => {
    const { bloc, authBloc, seen, settle } = setup(null, new ResultWithStatus({ statusCode: 422, error: { code: 'C004' } }));
    bloc.add(new SubmitCheckEvent('XYZ789'));
    await settle();
    expect(seen.at(-1)).toEqual({ status: 'circleError', errorCode: 'C004' });
    expect(authBloc.add).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the page-side push repository and the background message handler against fakes, with
 * no real push service. Foreground and opened messages are fed in through the fake push channel,
 * and the tests then read what was listed, shown or reported. The background handler instead gets
 * a recording context, so both the steps it takes and their order can be compared. Failure cases
 * check that one broken step neither rejects to the caller nor hides what has to happen after it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFirebaseMessaging } from '../../platform/firebase/firebase_fake';
import { FakePushMessages } from '../../platform/push/push_messages_fake';
import { firebaseBackgroundMessageHandler, FirebaseMessagingRepository, type BackgroundMessageHandling } from './firebase_messaging_repository';

describe('FirebaseMessagingRepository', () => {
  it('gives the push token once the permission is granted, and none before', async () => {
    const messaging = new FakeFirebaseMessaging();
    const repository = new FirebaseMessagingRepository(() => messaging);
    expect(await repository.getFirebaseToken()).toBeNull();
    repository.requestPermission();
    // requestPermission returns nothing to await, so one microtask turn passes before the fake is
    // read.
    await Promise.resolve();
    expect(messaging.permissionRequests).toBe(1);
    expect(await repository.getFirebaseToken()).toBe('push-token');
  });

  it('sets local notifications up once per process', () => {
    const repository = new FirebaseMessagingRepository(() => new FakeFirebaseMessaging());
    // toBe compares identity: both calls must give the very same promise, which the repository
    // keeps after the first call.
    expect(repository.setupLocalNotifications()).toBe(repository.setupLocalNotifications());
  });
});

describe('FirebaseMessagingRepository push handling', () => {
  const setup = () => {
    const push = new FakePushMessages();
    const reports: string[] = [];
    const repository = new FirebaseMessagingRepository(() => new FakeFirebaseMessaging(), {
      push,
      reportPosition: async (reason) => void reports.push(reason),
      // In milliseconds; the listed event carries it as 1_700_000_000 seconds.
      now: () => 1_700_000_000_000,
      print: () => undefined,
    });
    const items: unknown[] = [];
    repository.onEventItem = (event) => items.push(event);
    repository.setupHandlers();
    // The second call is deliberate. Were the handlers subscribed twice, each message would be
    // listed and shown twice and the push channel started twice.
    repository.setupHandlers();
    return { push, reports, items };
  };
  // The subscriptions start onMessage without awaiting it. A zero timer runs after the pending
  // microtasks, so the handling has finished when this resolves.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  it('a command reports the position and shows nothing', async () => {
    const { push, reports, items } = setup();
    // An empty value still makes a command: the presence of "cmd" counts, not what it holds.
    push.foreground.next({ data: { cmd: '' }, hasNotification: false });
    await flush();
    expect(reports).toEqual(['onMessage']);
    expect(items).toEqual([]);
    expect(push.shown).toEqual([]);
    expect(push.starts).toBe(1);
  });

  it('an event in the foreground is listed and shown on its channel', async () => {
    const { push, items } = setup();
    // Push data arrives as strings, the arguments as a JSON list. Id 57 becomes the number in the
    // event and the tag "event-57"; kind 1 belongs to the places channel, hence the sound
    // "vt_tone".
    push.foreground.next({ data: { message_id: '1', id: '57', user_id: '12', body_loc_args: '["Anna","Home"]', title: 'Arrived' }, hasNotification: false });
    await flush();
    expect(items).toEqual([{ messageId: 1, id: 57, actor: 12, ts: 1_700_000_000, args: ['Anna', 'Home'], isSelf: false }]);
    expect(push.shown).toEqual([expect.objectContaining({ title: 'Arrived', tag: 'event-57', sound: 'vt_tone' })]);
  });

  it('an SOS shows even when listing it fails, and one without an id is shown but not listed', async () => {
    const { push, items } = setup();
    // Shares the fake push channel with the first repository, so the notifications of both collect
    // in push.shown. Its handlers are never set up; onMessage is called directly.
    const failing = new FirebaseMessagingRepository(() => new FakeFirebaseMessaging(), { push, print: () => undefined });
    failing.onEventItem = () => {
      throw new Error('no list');
    };
    await failing.onMessage({ data: { message_id: '7', id: '3', title: 'SOS!' }, hasNotification: false }, true);
    // Listing needs an id of at least 1, so id 0 skips the list, while showing depends on the kind
    // alone.
    push.foreground.next({ data: { message_id: '7', id: '0', title: 'SOS!' }, hasNotification: false });
    await flush();
    expect(push.shown.map((n) => [n.title, n.sound])).toEqual([
      ['SOS!', 'sos'],
      ['SOS!', 'sos'],
    ]);
    expect(items).toEqual([]);
  });

  it('a tapped notification is listed again without a second notification', async () => {
    const { push, items } = setup();
    // Opened messages reach onMessage with showLocalNotification false, so only the listing half
    // runs.
    push.opened.next({ data: { message_id: '2', id: '9' }, hasNotification: true });
    await flush();
    expect(items).toHaveLength(1);
    expect(push.shown).toEqual([]);
  });
});

describe('the background handler', () => {
  /** Records what the handler asks of its context, in order. */
  const setup = (failing?: 'open' | 'setBackgroundRestrictionStatus' | 'sendLastState' | 'showDataNotification') => {
    const steps: string[] = [];
    const errors: [string, string][] = [];
    const fail = (step: string) => {
      // Callers push the step's name before calling this, so a failing step still appears in the
      // recorded steps.
      if (step === failing) throw new Error(`${step} failed`);
    };
    const handling: BackgroundMessageHandling = {
      open: async () => {
        steps.push('open');
        fail('open');
        return {
          setBackgroundRestrictionStatus: async () => {
            steps.push('setBackgroundRestrictionStatus');
            fail('setBackgroundRestrictionStatus');
          },
          sendLastState: async (reason, options) => {
            steps.push(`sendLastState ${reason} ${options.inBackground}`);
            fail('sendLastState');
          },
          close: () => void steps.push('close'),
        };
      },
      showDataNotification: async (data) => {
        steps.push(`show ${String(data.message_id)}`);
        fail('showDataNotification');
      },
      recordError: (error, { reason }) => void errors.push([String(error), reason]),
      print: () => undefined,
    };
    return { steps, errors, handling };
  };

  // The notification part matters for events only: a command does its work either way, while an
  // event with one is left to the push service.
  it.each([
    ['a command, with any value', { data: { cmd: '' }, hasNotification: false }, ['open', 'setBackgroundRestrictionStatus', 'sendLastState onBackgroundMessage true', 'close']],
    ['a command with a notification part', { data: { cmd: 'wakeup' }, hasNotification: true }, ['open', 'setBackgroundRestrictionStatus', 'sendLastState onBackgroundMessage true', 'close']],
    ['a data-only event', { data: { message_id: '7', id: '3' }, hasNotification: false }, ['show 7']],
    ['an event the push service shows itself', { data: { message_id: '7', id: '3' }, hasNotification: true }, []],
  ])('%s', async (_name, message, steps) => {
    const run = setup();
    await firebaseBackgroundMessageHandler(message, run.handling);
    expect(run.steps).toEqual(steps);
    expect(run.errors).toEqual([]);
  });

  // When open itself fails there is no context yet, so nothing is closed; a failure in either
  // later step still runs close through the finally block, and skips the steps after it.
  it.each([
    ['open', ['open']],
    ['setBackgroundRestrictionStatus', ['open', 'setBackgroundRestrictionStatus', 'close']],
    ['sendLastState', ['open', 'setBackgroundRestrictionStatus', 'sendLastState onBackgroundMessage true', 'close']],
  ] as const)('a failing %s is recorded as "onBackgroundMessage", and what was opened is closed', async (failing, steps) => {
    const run = setup(failing);
    // The handler swallows the failure after recording it, so the promise must resolve, not
    // reject.
    await expect(firebaseBackgroundMessageHandler({ data: { cmd: '1' }, hasNotification: false }, run.handling)).resolves.toBeUndefined();
    expect(run.steps).toEqual(steps);
    expect(run.errors).toEqual([[`Error: ${failing} failed`, 'onBackgroundMessage']]);
  });

  it('a failing notification is recorded and the handler completes', async () => {
    const run = setup('showDataNotification');
    await firebaseBackgroundMessageHandler({ data: { message_id: '1', id: '9' }, hasNotification: false }, run.handling);
    expect(run.errors).toEqual([['Error: showDataNotification failed', 'onBackgroundMessage']]);
  });
});

import { describe, expect, it } from 'vitest';
import { FakeFirebaseMessaging } from '../../platform/firebase/firebase_fake';
import { FirebaseMessagingRepository } from './firebase_messaging_repository';

describe('FirebaseMessagingRepository', () => {
  it('gives the push token once the permission is granted, and none before', async () => {
    const messaging = new FakeFirebaseMessaging();
    const repository = new FirebaseMessagingRepository(() => messaging);
    expect(await repository.getFirebaseToken()).toBeNull();
    repository.requestPermission();
    await Promise.resolve();
    expect(messaging.permissionRequests).toBe(1);
    expect(await repository.getFirebaseToken()).toBe('push-token');
  });

  it('sets local notifications up once per process', () => {
    const repository = new FirebaseMessagingRepository(() => new FakeFirebaseMessaging());
    expect(repository.setupLocalNotifications()).toBe(repository.setupLocalNotifications());
  });
});

/*
 * Checks that the browser version rejects with the code UNAVAILABLE and that repeated calls share
 * one plugin object.
 */
import { describe, expect, it } from 'vitest';
import { avatarImage } from './avatar_image_web';

describe('avatarImage in a browser', () => {
  it('says plainly that there is no native normaliser, and is made once', async () => {
    await expect(avatarImage().normalizeAvatarImage({ path: '/photos/a.jpg' })).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(avatarImage()).toBe(avatarImage());
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../build_settings';
import { SimpleUserAvatar } from './simple_user_avatar';

afterEach(cleanup);

function renderAvatar(avatar: string, fallbackAsset?: string) {
  const { container } = render(<SimpleUserAvatar radius={30} avatar={avatar} fallbackAsset={fallbackAsset} />);
  // Both are functions, so each call queries the current DOM: the picture's node disappears after
  // an error, and a stored element would hide that.
  return {
    picture: () => container.querySelector<HTMLImageElement>('img[data-avatar="picture"]'),
    fallback: () => container.querySelector<HTMLImageElement>('img[data-avatar="fallback"]')!,
  };
}

describe('SimpleUserAvatar', () => {
  it.each([
    ['a path on the API host', ' avatar/u7.png ', `${apiBaseUrl}avatar/u7.png`],
    ['a built-in avatar', 'images/avatars/avatar1.png', '/images/avatars/avatar1.png'],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('loads %s over the fallback picture', (_label, avatar, src) => {
    // The first row's reference has blanks around it, and the expected address has none, so it
    // must be trimmed before it is joined to the API host.
    const { picture, fallback } = renderAvatar(avatar);
    expect(picture()?.getAttribute('src')).toBe(src);
    // The picture is mounted at once but transparent, so the fallback shows through until the load
    // event. jsdom fetches no images by default, hence the event fired by hand below.
    expect(picture()?.style.opacity).toBe('0');
    expect(fallback().getAttribute('src')).toBe('/images/avatars/avatar-marker-parent.png');
    fireEvent.load(picture()!);
    expect(picture()?.style.opacity).toBe('1');
  });

  it.each([
    ['blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['plain http from elsewhere', 'http://cdn.example.com/a.png'],
    ['an unknown built-in path', 'images/secret.png'],
  ])('shows only the fallback picture for %s', (_label, avatar) => {
    // Passes a fallback of its own, so this also checks that `fallbackAsset` replaces the default
    // marker picture.
    const { picture, fallback } = renderAvatar(avatar, 'images/avatars/avatar2.png');
    // No picture element at all, rather than a hidden one: the browser is never given the refused
    // address to request.
    expect(picture()).toBeNull();
    expect(fallback().getAttribute('src')).toBe('/images/avatars/avatar2.png');
  });

  it('falls back when the picture fails to load', () => {
    const { picture, fallback } = renderAvatar('https://cdn.example.com/broken.png');
    // The error moves the picture's state to 'failed', which renders nothing; the fallback was
    // underneath all along and needs no step of its own.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(fallback()).toBeTruthy();
  });

  it('is a circle of twice the radius that calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<SimpleUserAvatar radius={30} avatar="" onTap={onTap} shadows={['0 1px 2px black']} />);
    const box = container.firstElementChild as HTMLElement;
    // Radius 30 gives a side of 2 × 30 = 60, to which React adds the px. The one shadow comes
    // through unchanged, as `join` puts a comma only between entries.
    expect([box.style.width, box.style.height, box.style.boxShadow]).toEqual(['60px', '60px', '0 1px 2px black']);
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

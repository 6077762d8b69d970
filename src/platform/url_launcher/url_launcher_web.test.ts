/*
 * Checks which address schemes the web launcher accepts and which window call each one reaches.
 * The window is passed in as a function, so a test can supply spies or, by returning undefined, no
 * window at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, type LauncherWindow } from './url_launcher_web';

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } } satisfies LauncherWindow;
}

describe('createWebUrlLauncher', () => {
  it.each([
    ['mailto:support@orlix.app?body=x', true],
    ['sms:+15550100?body=x', true],
    ['tel:+15550100', true],
    ['geo:38.7,-9.1?q=38.7,-9.1(Lea)', true],
    ['https://orlix.app/update', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('can launch %s: %s', async (url, launchable) => {
    // The factory itself is passed, so a new window is made on each lookup; canLaunch only asks
    // whether there is one. 'not an address' fails because URL parsing throws and leaves no
    // scheme.
    expect(await createWebUrlLauncher(fakeWindow).canLaunch(url)).toBe(launchable);
  });

  it('hands a mail address to the system and opens a web page apart', async () => {
    // One shared window here, so the spies checked below are the ones the launcher called.
    const win = fakeWindow();
    const launcher = createWebUrlLauncher(() => win);
    expect(await launcher.launch('mailto:support@orlix.app?body=%23')).toBe(true);
    expect(await launcher.launch('https://orlix.app/')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('mailto:support@orlix.app?body=%23');
    expect(win.open).toHaveBeenCalledWith('https://orlix.app/', '_blank', 'noopener,noreferrer');
  });

  it('launches nothing without a window or for other schemes', async () => {
    const win = fakeWindow();
    expect(await createWebUrlLauncher(() => win).launch('javascript:alert(1)')).toBe(false);
    // A launchable scheme is used on purpose: the missing window alone must give false.
    expect(await createWebUrlLauncher(() => undefined).launch('mailto:a@b.c')).toBe(false);
    expect(await createWebUrlLauncher(() => undefined).canLaunch('mailto:a@b.c')).toBe(false);
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});

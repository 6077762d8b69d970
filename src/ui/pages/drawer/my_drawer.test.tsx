// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportEmail } from '../../../build_settings';
import { Users } from '../../../data/models/user/users';
import { AppMessageBlocProvided, ShareProvided, UrlLauncherProvided } from '../../providers';
import { FakeUrlLauncher } from '../../../platform/url_launcher/url_launcher_fake';
import { FakeShare } from '../../../platform/share/share_fake';
import { AppMessageBloc } from '../../blocs/app_message/app_message_bloc';
import type { AppMessageEvent } from '../../../data/app_message/app_message_event';
import { FakeNavigator } from '../../utils/navigation_fake';
import { renderInViewScope } from '../../view_test_kit';
import { MyDrawer } from './my_drawer';

setupIonicReact();

const ann = Users.build({ id: 42, name: 'Ann', email: 'ann@example.com', avatar: 'avatar/42.png', isKid: false });

interface Setup {
  me?: Users;
  problems?: number;
  activeCircleId?: number;
  languages?: readonly string[];
  openOnceBuilt?: boolean;
  onBuilt?: () => void;
}

async function renderDrawer({ me, problems = 0, activeCircleId, languages, openOnceBuilt, onBuilt }: Setup = {}) {
  const navigator = new FakeNavigator('/map');
  const analytics = { logEvent: vi.fn() };
  const launcher = new FakeUrlLauncher();
  const share = new FakeShare();
  const messageBloc = new AppMessageBloc();
  const messages: AppMessageEvent[] = [];
  const original = messageBloc.add.bind(messageBloc);
  messageBloc.add = (event: AppMessageEvent) => {
    messages.push(event);
    original(event);
  };
  const users = { state: { me } };
  const ownDiagnosis = { state: { problemsCount: problems } };
  const circles = { state: { getActiveCircle: () => (activeCircleId === undefined ? undefined : { id: activeCircleId }) } };
  await renderInViewScope(
    <UrlLauncherProvided.Provider value={launcher}>
      <ShareProvided.Provider value={share}>
        <AppMessageBlocProvided.Provider value={messageBloc}>
          <div id="home" />
          <MyDrawer
            analyticsService={analytics}
            contentId="home"
            users={users}
            circles={circles}
            ownDiagnosis={ownDiagnosis}
            openOnceBuilt={openOnceBuilt}
            onBuilt={onBuilt}
          />
        </AppMessageBlocProvided.Provider>
      </ShareProvided.Provider>
    </UrlLauncherProvided.Provider>,
    { navigator, languages },
  );
  const menu = document.querySelector('ion-menu')!;
  return { navigator, analytics, launcher, share, messages, users, ownDiagnosis, menu };
}

async function openDrawer(setup: Setup = {}) {
  const drawer = await renderDrawer(setup);
  await act(async () => {
    await drawer.menu.open(false);
  });
  return drawer;
}

const routes = (navigator: FakeNavigator) => navigator.stack.map(({ route, params }) => ({ route, params }));
const entry = (text: string) => screen.getByText(text, { selector: 'ion-label' }).closest('ion-item')!;
const tap = (text: string) => fireEvent.click(entry(text));
const menuClosed = (menu: HTMLIonMenuElement) => waitFor(async () => expect(await menu.isOpen()).toBe(false));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(cleanup);

describe('MyDrawer', () => {
  it.each([
    [true, true],
    [false, false],
  ])('built after a tap on its button (%s) opens at once: %s, and says it is there', async (openOnceBuilt, opened) => {
    const onBuilt = vi.fn();
    const { menu } = await renderDrawer({ me: ann, openOnceBuilt, onBuilt });
    expect(onBuilt).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await menu.isOpen()).toBe(opened));
  });

  it('lists the ten entries in order, with the own user in the header', async () => {
    await openDrawer({ me: ann });
    const texts = [...document.querySelectorAll('ion-item ion-label')].map((label) => label.textContent);
    expect(texts).toEqual([
      'Join circle',
      'Places',
      'SOS',
      'Events',
      'Diagnostics',
      'Add GPS tracker or watch',
      'Settings',
      'Tech Support',
      'Privacy Policy',
      'Terms of use',
    ]);
    expect(screen.getByTestId('drawer-header').textContent).toBe('Ann');
  });

  it('builds its entries once the screen has been drawn, while the menu is still closed', async () => {
    const { menu } = await renderDrawer({ me: ann });
    await waitFor(() => expect(document.querySelectorAll('ion-item ion-label')).toHaveLength(10));
    expect(await menu.isOpen()).toBe(false);
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('with %i problems the diagnostics badge shows %s', async (problems, badge) => {
    await openDrawer({ me: ann, problems });
    expect(screen.queryByTestId('problems-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows the user and the problem count of the moment it opens', async () => {
    const { users, ownDiagnosis, menu } = await openDrawer({ problems: 0 });
    users.state.me = ann;
    ownDiagnosis.state = { problemsCount: 2 };
    expect(screen.queryByTestId('problems-badge')).toBeNull();
    await act(async () => {
      await menu.close(false);
      await menu.open(false);
    });
    expect(screen.getByTestId('problems-badge').textContent).toBe('2');
    expect(screen.getByTestId('drawer-header').textContent).toBe('Ann');
  });

  it('joining a circle closes the menu, logs the event and opens the join page', async () => {
    const { navigator, analytics, menu } = await openDrawer({ me: ann });
    tap('Join circle');
    expect(analytics.logEvent).toHaveBeenCalledWith('join_circle');
    expect(routes(navigator).at(-1)).toEqual({ route: '/join_to_circle', params: { isFirstTime: false } });
    await menuClosed(menu);
  });

  it.each([
    ['Places', '/places'],
    ['SOS', '/sos'],
    ['Events', '/notifications'],
    ['Diagnostics', '/diagnostics'],
    ['Settings', '/settings'],
    ['Privacy Policy', '/policy'],
    ['Terms of use', '/terms'],
  ])('%s closes the menu and pushes %s', async (text, route) => {
    const { navigator, menu } = await openDrawer({ me: ann });
    tap(text);
    expect(routes(navigator)).toEqual([
      { route: '/map', params: undefined },
      { route, params: undefined },
    ]);
    await menuClosed(menu);
  });

  it('the tracker entry does nothing without an active circle', async () => {
    const { navigator, menu } = await openDrawer({ me: ann });
    tap('Add GPS tracker or watch');
    await act(async () => undefined);
    expect(routes(navigator)).toEqual([{ route: '/map', params: undefined }]);
    expect(await menu.isOpen()).toBe(true);
  });

  it('the tracker entry opens the setup for the active circle', async () => {
    const { navigator, menu } = await openDrawer({ me: ann, activeCircleId: 7 });
    tap('Add GPS tracker or watch');
    expect(routes(navigator).at(-1)).toEqual({ route: '/hardware_tracker_setup', params: { circleID: 7 } });
    await menuClosed(menu);
  });

  it('the header opens the own profile', async () => {
    const { navigator } = await openDrawer({ me: ann });
    fireEvent.click(screen.getByTestId('drawer-header'));
    expect(routes(navigator).at(-1)).toEqual({ route: '/profiles', params: { user: ann } });
  });

  it('the support mail carries the user id between its markers and leaves the menu open', async () => {
    const { launcher, menu } = await openDrawer({ me: ann });
    tap('Tech Support');
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    const uri = new URL(launcher.launched[0]);
    expect(`${uri.protocol}${uri.pathname}`).toBe(`mailto:${supportEmail}`);
    expect([...uri.searchParams.keys()]).toEqual(['body']);
    const body = uri.searchParams.get('body')!;
    expect(body.split('\n')[1] + '\n').toBe('#42##\n');
    expect(body).toBe(
      '-- Please do not remove the lines below, it is technical information for support --\n#42##\n-- end of technical information -- ',
    );
    expect(await menu.isOpen()).toBe(true);
  });

  it('opens no mail when the platform cannot', async () => {
    const { launcher } = await openDrawer({ me: ann });
    launcher.launchable = false;
    tap('Tech Support');
    await act(async () => undefined);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    [true, [supportEmail], `The support address ${supportEmail} is copied: if no mail app opened, paste it into a mail.`],
    [false, [], `Write to us at ${supportEmail} from your mail app.`],
  ])('Tech Support doing nothing visible without a mail program no more: copyable %s, it copies the address and says so', async (copyable, copied, text) => {
    const { share, messages } = await openDrawer({ me: ann });
    share.copyable = copyable;
    tap('Tech Support');
    await waitFor(() => expect(messages.map((m) => m.text)).toEqual([text]));
    expect(share.copied).toEqual(copied);
  });

  it('keeps the header and the support mail inactive until the own user is known', async () => {
    const { navigator, launcher } = await openDrawer({});
    const header = screen.getByTestId('drawer-header');
    expect(header.textContent).toBe('');
    expect(header.querySelector('img')).toBeNull();
    fireEvent.click(header);
    const support = entry('Tech Support');
    expect(support.disabled).toBe(true);
    fireEvent.click(support);
    await act(async () => undefined);
    expect(routes(navigator)).toEqual([{ route: '/map', params: undefined }]);
    expect(launcher.launched).toEqual([]);
  });

  it('shows the legal titles of the catalogue in Russian', async () => {
    await openDrawer({ me: ann, languages: ['ru-RU'] });
    expect(screen.getByText('Политика Конфиденциальности')).toBeTruthy();
    expect(screen.getByText('Условия использования')).toBeTruthy();
  });
});

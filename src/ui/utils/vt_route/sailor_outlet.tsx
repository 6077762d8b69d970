import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Navigate, Route, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { lazyView, whenViewLoaded } from '../lazy_view';
import { PageLoadBoundary } from '../page_load_boundary';
import type { Sailor } from './sailor';

/** A page of the outlet that the toolkit has not started to show yet; an outlet not there yet counts as drawing. */
function pageBeingDrawn(outlet: RefObject<HTMLElement | null>): boolean {
  const element = outlet.current;
  return element === null || element.querySelector(':scope > .ion-page-invisible') !== null;
}

/** After the outlet has started showing every page it holds, waiting at most `frames` frames for it. */
function whenPagesDrawn(outlet: RefObject<HTMLElement | null>, frames: number): Promise<void> {
  if (frames === 0 || !pageBeingDrawn(outlet)) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => void whenPagesDrawn(outlet, frames - 1).then(resolve)));
}

// Only an address no route names shows it: its app bar and content stay out of the first load.
const TitledPage = lazyView(() => import('../../widgets/titled_page').then((m) => m.TitledPage));

const DIRECTIONS = { push: 'forward', replace: 'none', root: 'root' } as const;

/** A move whose address does not change (the toolkit refused it) holds later moves no longer than this. */
const LANDING_LIMIT_MS = 1000;
/** A replace waits this long at most for the new page's code: a load that hangs must not hold every later move. */
const PAGE_CODE_LIMIT_MS = 5000;

/** Once `node`'s code is here, or after `PAGE_CODE_LIMIT_MS`; the page shows a failed load itself. */
function whenPageCodeHere(node: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAGE_CODE_LIMIT_MS);
    void whenViewLoaded(node).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

/** Lets the router move Ionic's page stack, and tells it of every move of the address, its own or Ionic's. */
function SailorDriver({ sailor, outlet }: { sailor: Sailor; outlet: RefObject<HTMLElement | null> }) {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  useEffect(() => {
    routerRef.current = ionRouter;
  });
  const location = useLocation();
  const navigationType = useNavigationType();
  // A move lands in a later task (a back is the browser's history step): the next one waits for it,
  // or a replace made meanwhile would hit the page being left.
  const landings = useRef<(() => void)[]>([]);

  useEffect(() => {
    const landed = (move: () => void) =>
      new Promise<void>((resolve) => {
        landings.current.push(resolve);
        setTimeout(resolve, LANDING_LIMIT_MS);
        move();
      });
    sailor.attach(
      {
        // A page replaced while the toolkit is still drawing it (the splash, as start-up leaves it at
        // once) stays over the new one: a replace waits until the pages are shown (two frames at
        // most). A page whose code is still loading replaces another once it is here: the toolkit
        // drops the page being replaced at once, which left an empty screen until then. A pushed
        // page opens at once; the page below stays shown while it loads.
        go: async (address, action) => {
          if (action !== 'push') {
            await whenPageCodeHere(sailor.pageOf(address));
            await whenPagesDrawn(outlet, 2);
          }
          await landed(() => routerRef.current.push(address, DIRECTIONS[action], action === 'push' ? 'push' : 'replace'));
        },
        back: () => landed(() => routerRef.current.goBack()),
      },
      location.key,
      location.pathname,
    );
    // Attached once; the entry the app opened on is the first page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sailor]);

  useEffect(() => {
    sailor.follow(location.key, location.pathname, navigationType);
    for (const resolve of landings.current.splice(0)) resolve();
    // Each history entry once: its key names it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sailor, location.key]);

  return null;
}

/** The page of one address, built when the outlet first shows it; a page the address cannot name shows none. */
function RoutePage({ sailor, name, loadFailed }: { sailor: Sailor; name: string; loadFailed: PageLoadFailure }) {
  const { args } = useParams();
  const [page] = useState(() => sailor.pageAt(name, args ?? ''));
  return <PageLoadBoundary fallback={loadFailed}>{page ?? <TitledPage title="" />}</PageLoadBoundary>;
}

/** The page shown in place of one whose code could not be fetched; `retry` loads it again. */
export type PageLoadFailure = (retry: () => void) => ReactNode;

/**
 * The page stack: the home page at "/", every registered route with its parameter segment, and "/"
 * for anything else. Every route's path has a parameter, so the outlet keeps one page per address
 * and unmounts a page once it is popped off.
 */
export function SailorOutlet({ sailor, home, loadFailed }: { sailor: Sailor; home: ReactNode; loadFailed: PageLoadFailure }) {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  return (
    <>
      <SailorDriver sailor={sailor} outlet={outlet} />
      <IonRouterOutlet id="main" ref={outlet}>
        <Route path="/" element={home} />
        {sailor.routeNames.map((name) => (
          <Route key={name} path={`${name}/:args?`} element={<RoutePage sailor={sailor} name={name} loadFailed={loadFailed} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
    </>
  );
}

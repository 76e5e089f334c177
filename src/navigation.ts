import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useHref } from 'react-router-dom';
import { routePaths, type RouteName } from './route_names';

/** Fills a route pattern's `:name` segments; each value is put in as one path segment. */
export function pathFor(name: RouteName, params: Record<string, string | number> = {}): string {
  return routePaths[name].replace(/:([A-Za-z]+)/g, (_, key: string) => {
    if (!(key in params)) throw new Error(`Route "${name}" needs the parameter ${key}`);
    return encodeURIComponent(String(params[key]));
  });
}

/** The ways screens move: push by route name, go back, or start again at home. */
export function useNavigator() {
  const router = useIonRouter();
  const homeHref = useHref(pathFor('home'));
  return useMemo(() => {
    /** Replaces the whole navigation stack with the home screen, so the system back then leaves the app. */
    const home = () => import('./go_home').then((m) => m.goHome(router, homeHref));
    return {
      /** `query` goes after the path, as the screen's inputs that are no part of it ("?term=%23car"). */
      pushNamed: (name: RouteName, params?: Record<string, string | number>, query?: Record<string, string>) =>
        router.push(pathFor(name, params) + (query ? `?${new URLSearchParams(query)}` : ''), 'forward', 'push'),
      /** A screen the owner asked for before the app could answer (a tap on the home drawn ahead): no slide in. */
      pushNamedAtOnce: (name: RouteName) => router.push(pathFor(name), 'none', 'push'),
      /** A path made elsewhere ("/budgets/edit/12"), for rows that carry where they lead. */
      pushPath: (path: string) => router.push(path, 'forward', 'push'),
      back: () => router.goBack(),
      home,
      /**
       * Closes a screen: back to the screen below, or, when the screen was opened straight from a link or a
       * share, to the named screen in its place, so that the system back then leaves the app.
       */
      backOr: (name: RouteName) => {
        if (router.canGoBack()) router.goBack();
        else if (name === 'home') void home();
        else router.push(pathFor(name), 'root', 'replace');
      },
    };
  }, [router, homeHref]);
}

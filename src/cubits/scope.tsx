import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppServices } from '../app_services';
import type { Cubit } from './cubit';

/** What a scope needs of a holder: a way to close it. */
interface Closable {
  close(): void;
}

type CubitClass<C> = abstract new (...args: any[]) => C;

/** How a route makes one of its state holders: the holder's class and a maker over the shared services. */
export interface CubitRegistration<C extends Closable = Closable> {
  type: CubitClass<C>;
  create: () => C;
}

/**
 * The state holders a route makes for its screen, in registration order, each from the registration beside its
 * class. A lazy screen's module exports its route's as `routeHolders`, so that they and their services load with
 * the screen, not with the first one.
 */
export type RouteHolders = (services: AppServices) => CubitRegistration[];

export function provide<C extends Closable>(type: CubitClass<C>, create: () => C): CubitRegistration<C> {
  return { type, create };
}

interface Holders {
  registrations: CubitRegistration[];
  made: Map<CubitRegistration, Closable>;
}

const ScopeContext = createContext<Holders | null>(null);

/**
 * Registers a route's state holders above its screen. Each holder is made the first time the screen asks
 * for it and closed when the page leaves the navigation stack (this scope unmounts).
 */
export function CubitScope({ registrations, children }: { registrations: CubitRegistration[]; children: ReactNode }) {
  const holders = useRef<Holders>(null);
  if (holders.current === null) holders.current = { registrations, made: new Map() };
  useEffect(() => {
    const made = holders.current!.made;
    return () => {
      for (const cubit of made.values()) cubit.close();
      made.clear();
    };
  }, []);
  return <ScopeContext.Provider value={holders.current}>{children}</ScopeContext.Provider>;
}

/** The route's holder of the given class, made on first request. */
export function useCubit<C extends Closable>(type: CubitClass<C>): C {
  const holders = useContext(ScopeContext);
  if (!holders) throw new Error(`No state holders are registered for this screen (${type.name})`);
  const registration = holders.registrations.find((r) => r.type === type);
  if (!registration) throw new Error(`This route registers no ${type.name}`);
  let cubit = holders.made.get(registration);
  if (!cubit) {
    cubit = registration.create();
    holders.made.set(registration, cubit);
  }
  return cubit as C;
}

/** The holder's current state; the screen redraws whenever a new state is published. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // One subscription per holder: a new subscribe function on each render would make React subscribe again.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state);
}

/** Runs `listener` for each state the holder publishes while the screen is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

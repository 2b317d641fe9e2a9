import { createContext, type ReactNode, useContext } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are valid lookup keys.
type AnyType<T> = abstract new (...args: any[]) => T;

const ServicesContext = createContext<ReadonlyMap<AnyType<unknown>, unknown> | undefined>(undefined);

/**
 * Makes the shared objects created at start-up reachable by their type. The objects are
 * handed over as they are: screens never create or release them.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: readonly object[];
  children: ReactNode;
}) {
  const map = new Map<AnyType<unknown>, unknown>();
  for (const service of services) map.set(service.constructor as AnyType<unknown>, service);
  return <ServicesContext.Provider value={map}>{children}</ServicesContext.Provider>;
}

/** The shared object of the given type; throws when start-up did not provide one. */
export function useService<T>(type: AnyType<T>): T {
  const map = useContext(ServicesContext);
  const found = map?.get(type);
  if (found === undefined) throw new Error(`No shared ${type.name} was provided`);
  return found as T;
}

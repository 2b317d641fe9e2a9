import { createContext, type ReactNode, useContext } from 'react';
import type { ServiceKey, Services } from '../utils/service-key';

const ServicesContext = createContext<Services | undefined>(undefined);

/**
 * Makes the shared objects created at start-up reachable by their keys. The objects are handed over
 * as they are: screens never create or release them.
 */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The shared object provided under `key`; throws when start-up did not provide one. */
export function useService<T>(key: ServiceKey<T>): T {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error(`No shared ${key.name} was provided`);
  return services.get(key);
}

/**
 * What screens look up from their place in the screen tree: the
 * configuration, the process-wide services and the start gate. Tests wrap a
 * screen in these providers with their own instances.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig } from '../../config/records';
import type { ServiceMap } from '../../core/serviceRegistry';
import type { ReadingPlace } from '../../platform/webview/readingScript';

export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('AppConfig is not provided above this screen');
  return config;
}

/** What the services context holds: the process-wide services by key; a screen in a test gets only those it is given. */
export type ProvidedServices = Partial<ServiceMap>;

export const ServicesContext = createContext<ProvidedServices>({});

export function ServicesProvider({ services, children }: { services: ProvidedServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useService<K extends keyof ServiceMap>(key: K): ServiceMap[K] {
  const services = useContext(ServicesContext);
  const service = services[key];
  if (service === undefined) throw new Error(`service "${String(key)}" is not provided above this screen`);
  return service as ServiceMap[K];
}

export function useOptionalService<K extends keyof ServiceMap>(key: K): ServiceMap[K] | undefined {
  return useContext(ServicesContext)[key] as ServiceMap[K] | undefined;
}

/**
 * Screen name of a sub-document of a local HTML page. It is not a route of
 * the configuration: the navigator observers treat it as a route without a
 * name. Its params carry the page's route and the document's asset path.
 */
export const SUB_DOCUMENT_SCREEN = '#sub-document';

export interface SubDocumentParams {
  route: string;
  assetPath: string;
  /** Where the document opens (a bookmark's place); absent: where the reader left it, or its top. */
  place?: ReadingPlace;
}

/** The screen of the reader's bookmarks; not a route of the configuration. */
export const BOOKMARKS_SCREEN = '/bookmarks';

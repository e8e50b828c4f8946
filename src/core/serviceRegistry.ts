/**
 * The one composition root's registry: start-up creates each long-lived
 * service once and registers it here; anything can then reach it. Modules
 * add their entries to `ServiceMap` by declaration merging, so this file
 * depends on none of them. Tests build their own instances instead.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

const services = new Map<keyof ServiceMap, unknown>();

export function registerService<K extends keyof ServiceMap>(key: K, value: ServiceMap[K]): ServiceMap[K] {
  services.set(key, value);
  return value;
}

export function getService<K extends keyof ServiceMap>(key: K): ServiceMap[K] {
  if (!services.has(key)) throw new Error(`service "${String(key)}" is not registered yet`);
  return services.get(key) as ServiceMap[K];
}

export function findService<K extends keyof ServiceMap>(key: K): ServiceMap[K] | undefined {
  return services.get(key) as ServiceMap[K] | undefined;
}

/** For tests only: forget every registration. */
export function resetServicesForTests(): void {
  services.clear();
}

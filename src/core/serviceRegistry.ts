/**
 * The process-wide registry behind the composition root (src/app): only the
 * root creates and registers long-lived services; screens reach them through
 * the services context, tests build their own instances instead.
 *
 * Each service declares its own `ServiceMap` entry next to its class
 * (`declare module '.../core/serviceRegistry'`), so this file depends on
 * none of them. Such an augmentation belongs to the whole program, since
 * every source file is part of each type check: a module that reads
 * `useService('stats')` needs no import of the stats client for the key
 * and its type to be known.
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

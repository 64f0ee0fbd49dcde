// Public surface of the services: build them once in the composition root.
export type {
  Addresses,
  Analytics,
  AnalyticsQueue,
  AppI18n,
  AppServices,
  DeploymentSettings,
  ServicesOptions,
  StartOptions,
  StoredFiles,
} from './types.ts';
export { ShellBus } from './shell.ts';
export type { Navigator, ShellSignal, StateName } from './shell.ts';

import type { AppServices, ServicesOptions, StartOptions } from './types.ts';

/** Builds the services over a platform. Does not start anything. */
export function createServices(options: ServicesOptions): AppServices {
  void options;
  throw new Error('createServices: not built yet');
}

/** Builds the services and runs the start-up sequence; calls startViewLayer exactly once. */
export function startApp(options: StartOptions): AppServices {
  void options;
  throw new Error('startApp: not built yet');
}

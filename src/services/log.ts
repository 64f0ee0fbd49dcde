// Failures of requests and files go to the console, never to the user.
export interface Log {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}

export const consoleLog: Log = {
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
};

export const silentLog: Log = { info: () => undefined, warn: () => undefined };

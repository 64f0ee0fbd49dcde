// A lazily loaded screen's code that is fetched again after a failure. Browsers keep a failed
// dynamic import under its address for the life of the page, so the retry asks for the same
// module under a new address (a query); where the error does not name the module, the plain
// import is tried again (browsers that keep no failure, or a failed style sheet).

// The module's address as Chromium and Firefox put it in their messages (any scheme: the phone
// app's pages come from https://localhost or capacitor://localhost).
const MODULE_ADDRESS = /\b([a-z][a-z0-9+.-]*:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/;

/** The script address a failed dynamic import names, if any. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MODULE_ADDRESS.exec(message)?.[1];
}

/** Imports a module by its address; kept apart so tests can stand in for it. */
export type AddressImport<T> = (address: string) => Promise<T>;

const importByAddress = <T>(address: string): Promise<T> => import(/* @vite-ignore */ address) as Promise<T>;

/**
 * Wraps a lazy loader: a success is kept, a failure is not. Each call that fails tries once more
 * at once (a dropped connection often holds for one request only); every later call tries again.
 */
export function retryingLoad<T>(load: () => Promise<T>, importAddress: AddressImport<T> = importByAddress): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  let failedAddress: string | undefined;
  let retries = 0;
  const once = async (): Promise<T> => {
    if (!failedAddress) return load();
    retries += 1;
    return importAddress(`${failedAddress}?retry=${retries}`);
  };
  const noteFailure = (error: unknown): never => {
    failedAddress = failedModuleAddress(error) ?? failedAddress;
    throw error;
  };
  return () => {
    if (loaded) return loaded;
    const kept = once()
      .catch(noteFailure)
      .catch(() => once().catch(noteFailure))
      .catch((error: unknown) => {
        if (loaded === kept) loaded = null;
        throw error;
      });
    loaded = kept;
    return kept;
  };
}

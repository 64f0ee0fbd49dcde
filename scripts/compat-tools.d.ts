// The two checkers ship no types; these are the parts the compatibility check uses.
declare module 'doiuse' {
  import type { PluginCreator } from 'postcss';
  interface DoIUseOptions {
    browsers: string[];
    ignore?: string[];
    onFeatureUsage?: (usage: { feature: string; message: string }) => void;
  }
  const doiuse: PluginCreator<DoIUseOptions>;
  export default doiuse;
}

declare module 'es-check' {
  interface EsCheckConfig {
    ecmaVersion: string;
    files: string[];
    module?: boolean;
    checkFeatures?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
    /**
     * One comma-separated string, not an array: checkScripts joins its feature names before
     * passing them.
     */
    ignore?: string;
  }
  const esCheck: {
    runChecks(configs: EsCheckConfig[], options: { logger: null }): Promise<{ success: boolean; errors: { file: string; err: Error }[] }>;
  };
  export default esCheck;
}

// Types of build-fingerprint.mjs for the TypeScript scripts that call it.
export declare const FINGERPRINT_FILE: string;

export interface BuildInputs {
  /** The app's folder, with the lock file and the shared types beside it. */
  clientDir?: string;
  /** The build variables. */
  env?: Record<string, string | undefined>;
  /** The builder's words. */
  args?: readonly string[];
}

export declare function buildFingerprint(inputs?: BuildInputs): Promise<string>;
export declare function storedFingerprint(outputDir: string): Promise<string | undefined>;
export declare function storeFingerprint(outputDir: string, fingerprint: string): Promise<void>;
export declare function forgetFingerprint(outputDir: string): Promise<void>;
export declare function lastBuildIsCurrent(outputDir: string, inputs?: BuildInputs): Promise<boolean>;

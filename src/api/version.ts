import type { NoBody, PathContract } from './envelope';

export interface VersionQuery {
  /** Version of the container runtime, e.g. "1.3.0". */
  ver: string;
}

export interface VersionPaths {
  /** Code "0" with `message` "false": the runtime is too old; "true": go on. No data. */
  '/version/getZephyxAppVersion': PathContract<VersionQuery, NoBody, null>;
}

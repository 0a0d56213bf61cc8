/**
 * Build settings. `scheme` and `serviceDomain` are only the first-start values of the stored server
 * address (`HTTPS` and `URL`); once stored, requests read the stored entries.
 */
export interface BuildEnvironment {
  readonly production: boolean;
  /** "https://" or "http://", stored under `HTTPS` at first start. */
  readonly scheme: string;
  /** Host (and port) that every client sub-domain hangs from; `URL` starts with "." and this. */
  readonly serviceDomain: string;
}

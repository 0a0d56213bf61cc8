/*
 * Production values: a fresh install starts with HTTPS and the public domain.
 */
import { BuildEnvironment } from './build-environment';

export const environment: BuildEnvironment = {
  production: true,
  scheme: 'https://',
  serviceDomain: 'tavelin.app',
};

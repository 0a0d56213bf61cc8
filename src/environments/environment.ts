import { BuildEnvironment } from './build-environment';

/** Development and end-to-end builds: the reference client server on loopback. */
export const environment: BuildEnvironment = {
  production: false,
  scheme: 'http://',
  serviceDomain: 'localhost:3000',
};

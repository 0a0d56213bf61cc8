import type { EndpointHandler } from './endpoint-answers';
import { controle, removecontrole, removereponse, reponse } from './controle-endpoints';
import { connexion, donneespatrimoine, grillecontrole, listesites } from './reference-endpoints';

/** The endpoints answered with JSONP, by the name that follows "/api/" in the address. */
export const JSONP_ENDPOINTS: ReadonlyMap<string, EndpointHandler> = new Map([
  ['connexion', connexion],
  ['listesites', listesites],
  ['donneespatrimoine', donneespatrimoine],
  ['grillecontrole', grillecontrole],
  ['controle', controle],
  ['removecontrole', removecontrole],
  ['reponse', reponse],
  ['removereponse', removereponse],
]);

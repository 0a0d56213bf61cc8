/*
 * Answers sign-in and three list reads for one client, as plain objects that carry etat. The list
 * handlers first pass the request through isIdentified, and a failed check ends in the shared
 * REFUSED. Lists taken straight from the client are deep-copied, so changing an answer leaves the
 * server's data as it was.
 */
import { isIdentified, REFUSED, type EndpointHandler } from './endpoint-answers';

export const connexion: EndpointHandler = ({ client, fields }) => {
  const user = fields.text('user');
  const password = fields.text('password');
  if (user === undefined || password === undefined) return REFUSED;
  const signIn = client.signIn(user, password);
  if (!signIn) return REFUSED;
  // The contact is spread last, so its idcontact and other fields sit beside the token at the top
  // level.
  return { etat: true, token: signIn.token, ...signIn.contact };
};

export const listesites: EndpointHandler = (request) => {
  if (!isIdentified(request)) return REFUSED;
  return { etat: true, ugs: structuredClone(request.client.ugs) };
};

export const donneespatrimoine: EndpointHandler = (request) => {
  if (!isIdentified(request)) return REFUSED;
  const idsite = request.fields.id('idsite');
  if (idsite === undefined) return REFUSED;
  return { etat: true, batiments: structuredClone(request.client.buildingsOf(idsite)) };
};

export const grillecontrole: EndpointHandler = (request) => {
  if (!isIdentified(request)) return REFUSED;
  const { lists } = request.client;
  return {
    etat: true,
    grilles: structuredClone(lists.grilles),
    categories: structuredClone(lists.categories),
    planifications: request.client.listedPlannings(),
    elements: structuredClone(lists.elements),
    societes: structuredClone(lists.societes),
    appreciations: structuredClone(lists.appreciations),
    actionscorrectives: structuredClone(lists.actionscorrectives),
  };
};

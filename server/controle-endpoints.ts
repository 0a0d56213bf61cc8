import type { Client } from './clients';
import { hasFields, isIdentified, REFUSED, type EndpointHandler } from './endpoint-answers';
import type { Inspection } from './controles';
import type { QueryFields } from './query';
import type { SentAnswer } from './records';

export const controle: EndpointHandler = (request) => {
  const { client, fields, state } = request;
  if (!isIdentified(request) || !hasFields(fields, ['observations'])) return REFUSED;
  const idsite = fields.id('idsite');
  const idmetier = fields.id('idmetier');
  const planification = fields.id('planification');
  const idbatiment = fields.id('idbatiment');
  // A planning without company sends the absent value as the text "null".
  const societeText = fields.text('societepresta');
  const societepresta = societeText === 'null' ? null : fields.id('societepresta');
  if (idsite === undefined || idmetier === undefined || planification === undefined || idbatiment === undefined) {
    return REFUSED;
  }
  if (societepresta === undefined) return REFUSED;
  if (!client.findPlanning(planification) || !client.lists.grilles.some((grille) => grille.id === idmetier)) {
    return REFUSED;
  }
  const inspection: Inspection = {
    idcontrole: state.newInspectionId(),
    idcontact: Number(fields.text('idcontact')),
    idsite,
    idmetier,
    societepresta,
    observations: fields.text('observations') ?? '',
    planification,
    idbatiment,
    answers: new Map(),
    finished: false,
  };
  client.inspections.set(inspection.idcontrole, inspection);
  return { etat: true, idcontrole: inspection.idcontrole };
};

// Sent without identity fields: the inspection id alone names what to delete.
export const removecontrole: EndpointHandler = ({ client, fields }) => {
  const idcontrole = fields.id('idcontrole');
  if (idcontrole === undefined || !client.inspections.delete(idcontrole)) return REFUSED;
  return { etat: true };
};

export const reponse: EndpointHandler = (request) => {
  const { client, fields } = request;
  if (!isIdentified(request) || !hasFields(fields, ['planification', 'idsite'])) return REFUSED;
  const inspection = inspectionNamed(client, fields);
  const end = endFlag(fields);
  const byCategory = inspection && answersByCategory(client, inspection, fields.text('reponses'));
  if (!inspection || end === undefined || !byCategory) return REFUSED;
  for (const [idcategorie, answers] of byCategory) inspection.answers.set(idcategorie, answers);
  if (end) finish(client, inspection);
  return { etat: true };
};

export const removereponse: EndpointHandler = (request) => {
  const { client, fields } = request;
  if (!isIdentified(request) || !hasFields(fields, ['planification'])) return REFUSED;
  const inspection = inspectionNamed(client, fields);
  const idcategorie = fields.id('idcategorie');
  const end = endFlag(fields);
  if (!inspection || idcategorie === undefined || end === undefined) return REFUSED;
  inspection.answers.delete(idcategorie);
  if (end) finish(client, inspection);
  return { etat: true };
};

/** The answer endpoints name the inspection `controle`; a temporary id ("1_temp") is unknown here. */
function inspectionNamed(client: Client, fields: QueryFields): Inspection | undefined {
  const idcontrole = fields.id('controle');
  return idcontrole === undefined ? undefined : client.inspections.get(idcontrole);
}

function endFlag(fields: QueryFields): boolean | undefined {
  const flag = fields.text('removeplanification');
  return flag === '1' ? true : flag === '0' ? false : undefined;
}

/** The inspection is done with: its planning leaves the list, the inspection stays for the records. */
function finish(client: Client, inspection: Inspection): void {
  inspection.finished = true;
  client.finishPlanning(inspection.planification);
}

/**
 * The `reponses` text split by the category of each element, or undefined when it is no JSON object
 * keyed by ids of elements of the inspection's grid. A category's answers replace its earlier ones
 * whole, since the app always sends the full set of a category.
 */
function answersByCategory(
  client: Client,
  inspection: Inspection,
  text: string | undefined,
): Map<number, Map<number, SentAnswer>> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const categoryOf = new Map(client.lists.categories.map((category) => [category.id, category.grille.id]));
  const byCategory = new Map<number, Map<number, SentAnswer>>();
  for (const [key, value] of Object.entries(parsed)) {
    const element = /^\d+$/.test(key) ? client.lists.elements.find((candidate) => candidate.id === Number(key)) : undefined;
    if (!element || categoryOf.get(element.categorie.id) !== inspection.idmetier) return undefined;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const answers = byCategory.get(element.categorie.id) ?? new Map<number, SentAnswer>();
    answers.set(element.id, value as SentAnswer);
    byCategory.set(element.categorie.id, answers);
  }
  return byCategory;
}

import type { ControleEnCours, SavedAnswer, SentAnswer } from './records';

/** An inspection created through the `controle` endpoint (or seeded), with the answers sent since. */
export interface Inspection {
  idcontrole: number;
  idcontact: number;
  idsite: number;
  idmetier: number;
  societepresta: number | null;
  observations: string;
  planification: number;
  idbatiment: number;
  /** Category id → element id → the answer as last sent for that category. */
  answers: Map<number, Map<number, SentAnswer>>;
  /** Set by the last sending of the inspection (`removeplanification` 1). */
  finished: boolean;
}

/** Keyed by the ids' decimal texts, one of the two indexed forms the app reads. */
export function controleEnCours(inspection: Inspection): ControleEnCours {
  const categories: ControleEnCours['categories'] = {};
  for (const [idcategorie, answers] of inspection.answers) {
    const reponses: Record<string, SavedAnswer> = {};
    for (const [idelement, sent] of answers) {
      reponses[String(idelement)] = {
        actions: sent.actions ?? null,
        observation: sent.observation ?? null,
        totaux: sent.totaux ?? 0,
        appreciation: sent.appreciation ?? null,
        conforme: sent.conforme ?? '',
      };
    }
    categories[String(idcategorie)] = { reponses };
  }
  return {
    idcontrole: inspection.idcontrole,
    idmetier: inspection.idmetier,
    idplanif: inspection.planification,
    categories,
  };
}

/** The inspection as the control interface shows it to tests: answers kept exactly as sent. */
export interface InspectionSnapshot {
  client: string;
  idcontrole: number;
  idcontact: number;
  idsite: number;
  idmetier: number;
  societepresta: number | null;
  observations: string;
  planification: number;
  idbatiment: number;
  finished: boolean;
  categories: Record<string, Record<string, SentAnswer>>;
}

export function snapshotInspection(client: string, inspection: Inspection): InspectionSnapshot {
  const { answers, ...fields } = inspection;
  const categories: InspectionSnapshot['categories'] = {};
  for (const [idcategorie, byElement] of answers) {
    categories[String(idcategorie)] = Object.fromEntries(
      [...byElement].map(([idelement, sent]) => [String(idelement), structuredClone(sent)]),
    );
  }
  return { client, ...fields, categories };
}

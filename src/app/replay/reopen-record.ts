import { AnswerSet, Reponse } from '../controle/reponse';
import { byIdRecord } from '../services/by-id';
import { ControleEnCours, SavedReponse } from '../services/records';

function saved(reponse: Reponse): SavedReponse {
  return {
    actions: reponse.actions,
    observation: reponse.observation,
    totaux: reponse.totaux,
    appreciation: reponse.appreciation,
    conforme: reponse.conforme ?? '',
    lienFichier: reponse.lienFichier,
  };
}

/**
 * The record the inspection screen reopens from after a replay: the server's record, with every
 * category whose answer set is still kept on the device taken from the device. The device holds what
 * the inspector answered last, including a category not yet sent; the server holds only what arrived.
 * Without any answer set kept, the server's record stands as it came (null when there is none).
 */
export function reopenedRecord(
  server: ControleEnCours | null | undefined,
  deviceSets: ReadonlyMap<number, AnswerSet>,
  ids: Pick<ControleEnCours, 'idcontrole' | 'idmetier' | 'idplanif'>,
): ControleEnCours | null {
  if (deviceSets.size === 0) {
    return server ?? null;
  }
  const categories = byIdRecord(server?.categories);
  for (const [idcategorie, set] of deviceSets) {
    const reponses: Record<string, SavedReponse> = {};
    for (const [idelement, reponse] of Object.entries(set)) {
      reponses[idelement] = saved(reponse);
    }
    categories[String(idcategorie)] = { reponses };
  }
  return { ...ids, ...server, categories, keptOnDevice: true };
}

/** The planning id held by `planifencours` (a JSON text), read as a whole decimal number; else undefined. */
export function heldPlanningId(planifencours: string | null): number | undefined {
  const held = Number.parseInt(planifencours ?? '', 10);
  return Number.isNaN(held) ? undefined : held;
}

/** The ids of an inspection screen's address "/controle/<idmetier>/<idcontrole>/<idplanification>". */
export function inspectionRouteIds(route: string): Pick<ControleEnCours, 'idcontrole' | 'idmetier' | 'idplanif'> {
  const [idmetier = '', idcontrole = '', idplanif = ''] = route.split('?')[0]!.split('/controle/')[1]?.split('/') ?? [];
  return { idcontrole: Number(idcontrole), idmetier: Number(idmetier), idplanif: Number(idplanif) };
}

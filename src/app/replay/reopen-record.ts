import { AnswerSet, Reponse, answerSetKey, parseAnswerSet } from '../controle/reponse';
import { inspectionInProgress, storeOwnRecord, storeServerRecord } from '../controle/saved-record';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { byIdRecord } from '../services/by-id';
import { ById, Categorie, ControleEnCours, SavedReponse } from '../services/records';
import { readList } from '../services/reference-cache';
import { SESSION_KEYS } from '../services/session';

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

type SavedCategorie = { reponses: ById<SavedReponse> };

/** A server category without photo addresses: whatever they name is no file of this device's. */
function withoutPhotoAddresses(categorie: SavedCategorie): SavedCategorie {
  const reponses: Record<string, SavedReponse> = {};
  for (const [idelement, reponse] of Object.entries(byIdRecord(categorie.reponses))) {
    const answer = { ...reponse };
    delete answer.lienFichier;
    reponses[idelement] = answer;
  }
  return { ...categorie, reponses };
}

/**
 * The record the inspection screen reopens from after a replay: the server's record, with every
 * category whose answer set is still kept on the device taken from the device. The device holds what
 * the inspector answered last, including a category not yet sent; the server holds only what arrived.
 * Only the device's categories keep photo addresses. Without any answer set kept, the server's record
 * stands as it came (null when there is none).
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
  for (const [idcategorie, categorie] of Object.entries(categories)) {
    categories[idcategorie] = withoutPhotoAddresses(categorie);
  }
  for (const [idcategorie, set] of deviceSets) {
    const reponses: Record<string, SavedReponse> = {};
    for (const [idelement, reponse] of Object.entries(set)) {
      reponses[idelement] = saved(reponse);
    }
    categories[String(idcategorie)] = { reponses };
  }
  return { ...ids, ...server, categories };
}

/**
 * Stores the record to reopen from: the planning's inspection in progress from the server, or, when
 * answer sets are kept on the device, the record rebuilt from them, marked as this device's own.
 */
export function storeReopenedRecord(
  store: KeyValueStore,
  server: unknown,
  deviceSets: ReadonlyMap<number, AnswerSet>,
  ids: Pick<ControleEnCours, 'idcontrole' | 'idmetier' | 'idplanif'>,
): void {
  const record = reopenedRecord(inspectionInProgress(server), deviceSets, ids);
  if (record !== null && deviceSets.size > 0) {
    storeOwnRecord(store, record, ids.idcontrole);
  } else {
    storeServerRecord(store, record);
  }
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

/** The answer sets kept on the device for the categories of grid `idmetier`. */
export function keptAnswerSets(store: KeyValueStore, idmetier: number): Map<number, AnswerSet> {
  const sousdomaine = store.get(SESSION_KEYS.sousdomaine) ?? '';
  const categories = readList<Categorie>(store, 'categories' + sousdomaine) ?? [];
  const kept = new Map<number, AnswerSet>();
  for (const categorie of categories.filter((candidate) => candidate.grille.id === idmetier)) {
    const set = parseAnswerSet(store.get(answerSetKey(categorie.id)));
    if (set) {
      kept.set(categorie.id, set);
    }
  }
  return kept;
}

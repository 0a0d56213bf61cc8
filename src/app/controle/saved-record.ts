import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { ControleEnCours } from '../services/records';

/** The record the inspection screen restores its answers from. */
export const SAVED_RECORD_KEY = 'controleencours';

/**
 * The inspection id whose record under `controleencours` this device rebuilt from its own answer sets.
 * Only such a record's photo addresses are this device's own. A field inside the record could not tell
 * it apart: the planning screen stores the server's record as it came, and a server can send any field.
 */
export const OWN_RECORD_KEY = 'controleencoursappareil';

type Id = number | string;

/**
 * A planning's `controle` when it is an inspection in progress: an object with an `idcontrole`. Some
 * servers send an empty list (`[]`) for none, and any other shape names no inspection either.
 */
export function inspectionInProgress(controle: unknown): ControleEnCours | null {
  if (typeof controle !== 'object' || controle === null || Array.isArray(controle)) {
    return null;
  }
  const { idcontrole } = controle as { idcontrole?: unknown };
  return typeof idcontrole === 'number' || (typeof idcontrole === 'string' && idcontrole !== '')
    ? (controle as ControleEnCours)
    : null;
}

/**
 * The saved record: undefined when there is no entry, null when it names no inspection in progress.
 * An entry that cannot be read (a write cut short) counts as one holding no record, so the screen
 * still opens, and the photo lists of the inspection stay.
 */
export function readSavedRecord(store: KeyValueStore, log: Log): ControleEnCours | null | undefined {
  const text = store.get(SAVED_RECORD_KEY);
  if (text === null) {
    return undefined;
  }
  try {
    return inspectionInProgress(JSON.parse(text));
  } catch {
    log.error(`The stored ${SAVED_RECORD_KEY} cannot be read; the inspection opens without saved answers`);
    return null;
  }
}

/** Stores a server's record (or none): its photo addresses are not this device's. */
export function storeServerRecord(store: KeyValueStore, record: ControleEnCours | null): void {
  store.remove(OWN_RECORD_KEY);
  store.set(SAVED_RECORD_KEY, JSON.stringify(record));
}

/** Stores a record this device rebuilt from its own answers for inspection `idcontrole`. */
export function storeOwnRecord(store: KeyValueStore, record: ControleEnCours, idcontrole: Id): void {
  store.set(SAVED_RECORD_KEY, JSON.stringify(record));
  store.set(OWN_RECORD_KEY, String(idcontrole));
}

export function forgetSavedRecord(store: KeyValueStore): void {
  store.remove(OWN_RECORD_KEY);
  store.remove(SAVED_RECORD_KEY);
}

/** Whether the saved record was rebuilt on this device for the inspection `idcontrole`. */
export function isOwnRecord(store: KeyValueStore, idcontrole: Id): boolean {
  return store.get(OWN_RECORD_KEY) === String(idcontrole);
}

import { Log } from '../platform/log';
import { RecordCheck } from './record-checks';

/**
 * A list kept as JSON text in the store, with only the records that pass `check`; the absent value
 * when there is no text, the text is JSON null, it does not parse or it holds no list. What is left
 * out is logged, by the list's name and a count: the records themselves may hold anything.
 */
export function storedList<T>(text: string | null, name: string, check: RecordCheck<T>, log: Log): T[] | null {
  if (text === null) {
    return null;
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    log.error(`The stored list ${name} cannot be read; it counts as absent.`);
    return null;
  }
  return checkedList(list, name, check, log);
}

/** The records of a received list that pass `check`; a value that is no list counts as absent. */
export function checkedList<T>(list: unknown, name: string, check: RecordCheck<T>, log: Log): T[] | null {
  if (list === null) {
    return null;
  }
  if (!Array.isArray(list)) {
    log.error(`The list ${name} is not a list; it counts as absent.`);
    return null;
  }
  const kept = list.filter((item) => check(item));
  if (kept.length < list.length) {
    log.error(`The list ${name}: ${list.length - kept.length} of ${list.length} records left out, not of the expected shape.`);
  }
  return kept;
}

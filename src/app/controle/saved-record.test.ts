/*
 * Checks how the inspection screen's stored entries are written, read back and judged, using a
 * KeyValueStore on an in-memory IndexedDB. Tables of odd values go through the readers, which must
 * give a plain "absent" result and log only for text that cannot be read. The last test follows
 * one record through own, server and forgotten states. The fake database is imported first, so
 * that the IndexedDB globals exist before a backend uses them.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';

import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Planification } from '../services/records';
import { RecordingLog } from '../testing/service-harness';
import { inspectionSite } from './controle-site';
import { readAnswerSet } from './reponse';
import {
  OWN_RECORD_KEY,
  SAVED_RECORD_KEY,
  forgetSavedRecord,
  inspectionInProgress,
  isOwnRecord,
  readSavedRecord,
  storeOwnRecord,
  storeServerRecord,
} from './saved-record';

/**
 * Numbers the databases, so that each test opens one of its own and finds no entry left by an
 * earlier test.
 */
let databases = 0;
let store: KeyValueStore;
let log: RecordingLog;

beforeEach(async () => {
  store = new KeyValueStore(new IndexedDbBackend(`saved-record-${++databases}`), () => undefined);
  // The tests read and write the store synchronously, so its loading is awaited here first.
  await store.load();
  log = new RecordingLog();
});

const record = { idcontrole: 500, idmetier: 1, idplanif: 202, categories: {} };

describe('the inspection in progress of a planning', () => {
  it.each([
    ['a record', record, record],
    ['a record under a temporary id', { ...record, idcontrole: '1_temp' }, { ...record, idcontrole: '1_temp' }],
    ['null', null, null],
    ['an empty list, as some servers send for none', [], null],
    ['a list holding a record', [record], null],
    ['an object without idcontrole', { idmetier: 1, idplanif: 202 }, null],
    ['an idcontrole of null', { ...record, idcontrole: null }, null],
    ['an empty idcontrole', { ...record, idcontrole: '' }, null],
    ['a number', 500, null],
    ['a text', '500', null],
  ])('%s gives %j', (_, controle, expected) => {
    expect(inspectionInProgress(controle)).toEqual(expected);
  });
});

describe('stored entries of the inspection screen that cannot be read', () => {
  const plannings = [{ id: 202, site: { id: 30, libelle: 'S30' } }] as Planification[];

  // The empty text is an entry, unlike a missing one: it reaches JSON.parse, which throws, so it
  // is logged and gives null instead of undefined.
  it.each([
    ['controleencours', '{"idcontrole":500,', () => readSavedRecord(store, log), null],
    ['controleencours', '', () => readSavedRecord(store, log), null],
    ['reponses10', '{"101":{"element":101', () => readAnswerSet(store, 10, log), null],
    ['planifencours', '20x', () => inspectionSite(plannings, store.get('planifencours'), log), undefined],
  ])('%s holding %j reads as absent, with a log line naming the entry', (key, text, read, absent) => {
    store.set(key, text);
    // toBe keeps null and undefined apart, which matters because undefined from readSavedRecord
    // means that there is no entry.
    expect(read()).toBe(absent);
    expect(log.lines).toEqual([expect.stringContaining(key)]);
  });

  it.each([
    ['no entry', null, undefined],
    ['the text null', 'null', null],
    ['an empty list', '[]', null],
    ['a record', JSON.stringify(record), record],
  ])('controleencours holding %s reads as %j without a log line', (_, text, expected) => {
    // A null text leaves the entry unwritten. The text "null" is written, parses without error and
    // gives null, hence no log line.
    if (text !== null) {
      store.set(SAVED_RECORD_KEY, text);
    }
    expect(readSavedRecord(store, log)).toEqual(expected);
    expect(log.lines).toEqual([]);
  });
});

describe('whose record the saved record is', () => {
  it('a record this device rebuilt is its own for that inspection only, until a server record or none replaces it', () => {
    storeOwnRecord(store, record, 500);
    expect([isOwnRecord(store, 500), isOwnRecord(store, '500'), isOwnRecord(store, 501)]).toEqual([true, true, false]);
    // The extra field shows that nothing inside a record can claim ownership: only the separate
    // own-record entry does, and storing a server record removes it.
    storeServerRecord(store, { ...record, keptOnDevice: true } as typeof record);
    expect(isOwnRecord(store, 500)).toBe(false);
    storeOwnRecord(store, record, 500);
    forgetSavedRecord(store);
    // Both entries must go together, or a leftover id would mark a later record as this device's
    // own.
    expect([store.get(SAVED_RECORD_KEY), store.get(OWN_RECORD_KEY)]).toEqual([null, null]);
  });
});

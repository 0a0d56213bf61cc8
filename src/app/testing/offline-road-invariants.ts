import type { JournalEntry } from '../../../server/reference-server';
import { OFFLINE_KEY, OFFLINE_LISTS, OfflineList } from '../services/offline-queue/offline-queue';
import { ACCOUNTS, Account, Inspection, Write } from './offline-road-inspector';
import { FinishedRun } from './offline-road-run';
import { tagIn } from './offline-road-tags';
import { WireRecord } from './offline-road-wire';

/** The queue set aside at sign-out for one account: `offline:` and the JSON of its sub-domain and contact. */
const SET_ASIDE_PREFIX = `${OFFLINE_KEY}:`;

/** The endpoints that carry no identity fields, and the reads, which carry no write. */
const WITHOUT_IDENTITY = new Set(['connexion', 'removecontrole']);
const READS = new Set(['listesites', 'donneespatrimoine', 'grillecontrole']);

/** The query field naming the inspection a request belongs to. */
const INSPECTION_FIELD: Readonly<Record<string, string>> = {
  reponse: 'controle',
  removereponse: 'controle',
  uploadphototvl: 'idcontrole',
  uploadsignaturetvl: 'idcontrole',
  removecontrole: 'idcontrole',
};

interface Sent {
  readonly record: WireRecord;
  readonly entry: JournalEntry;
  readonly query: ReadonlyMap<string, string>;
  readonly writes: readonly Write[];
}

interface Queued {
  readonly key: string;
  /** The account whose queue it is: the one signed in for `offline`, the one named for a set-aside queue. */
  readonly owner: Account | undefined;
  readonly list: OfflineList;
  readonly entry: Record<string, unknown>;
  readonly writes: readonly Write[];
}

/**
 * What went wrong on the offline road of a finished run, as sentences; none when all is well:
 * - every inspection the server created comes from one start of the inspector, under its account,
 *   and each start created at most one (no duplicate for one planning), unless the app died as the
 *   server accepted it;
 * - every write the app reported stored reached the server under its inspection's server id, or is
 *   still queued for its account and the server refused it in the last replay;
 * - every request carries the identity of the account that made its write and its inspection's id;
 * - once the app heard a queued write go through, it never sends it again and no queue keeps it (a
 *   write whose answer came as the app died, or across a sign-out, may go once more).
 */
export function violations(run: FinishedRun): string[] {
  const problems: string[] = [];
  const { inspector } = run;
  const byTag = new Map(inspector.writes.map((write) => [write.tag, write]));
  const tagged = (text: unknown): Write[] => {
    const write = byTag.get(tagIn(typeof text === 'string' ? text : null) ?? '');
    return write ? [write] : [];
  };

  const createdOf = (inspection: Inspection) =>
    run.created.filter((created) => inspection.creation && tagIn(created.observations) === inspection.creation.tag);
  /** The ids by which the server or the app may name an inspection: its server ids, its temporary id. */
  const names = (inspection: Inspection, id: unknown): boolean =>
    (inspection.temporary !== undefined && String(id) === inspection.temporary) ||
    createdOf(inspection).some((created) => String(created.idcontrole) === String(id));
  const underServerId = (inspection: Inspection, id: unknown): boolean =>
    createdOf(inspection).some((created) => String(created.idcontrole) === String(id));

  /** Removals carry no tag: one per inspection and category, told apart by id and category. */
  const removals = (kind: 'removereponses' | 'abandon', id: unknown, account: Account | undefined, idcategorie?: unknown) =>
    inspector.writes.filter(
      (write) =>
        write.kind === kind &&
        (account === undefined || write.account === account) &&
        (kind === 'abandon' || String(write.category) === String(idcategorie)) &&
        names(write.inspection, id),
    );
  const accountOfHost = (subdomain: string) => ACCOUNTS.find((account) => account.sousdomaine.toLowerCase() === subdomain);

  const sent: Sent[] = run.records
    .filter((record) => record.status === 'sent')
    .map((record) => {
      const entry = run.journal[record.journalIndex!]!;
      const query = new Map<string, string>();
      for (const [name, value] of entry.query) {
        if (!query.has(name)) {
          query.set(name, value);
        }
      }
      const host = accountOfHost(entry.subdomain);
      const writes = ((): Write[] => {
        switch (record.endpoint) {
          case 'controle':
            return tagged(query.get('observations'));
          case 'reponse':
            return tagged(query.get('reponses'));
          case 'uploadphototvl':
          case 'uploadsignaturetvl':
            return tagged(record.source);
          case 'removereponse':
            return removals('removereponses', query.get('controle'), host, query.get('idcategorie'));
          case 'removecontrole':
            return removals('abandon', query.get('idcontrole'), host);
          default:
            return [];
        }
      })();
      return { record, entry, query, writes };
    });

  // Requests: the identity and the inspection id of the write they carry.
  for (const { record, entry, query, writes } of sent) {
    const request = `request ${record.seq} (${record.endpoint} ${record.label})`;
    if (record.endpoint === 'connexion') {
      continue;
    }
    if (READS.has(record.endpoint)) {
      if (!ACCOUNTS.some((account) => account.sousdomaine === entry.subdomain && account.idcontact === query.get('idcontact'))) {
        problems.push(`${request} reads as contact ${query.get('idcontact')} of ${entry.subdomain}, which is no account's identity`);
      }
      continue;
    }
    if (writes.length === 0) {
      problems.push(`${request} to ${entry.subdomain} carries no write that the inspector made there`);
      continue;
    }
    const asMade = writes.some(
      (write) =>
        entry.subdomain === write.account.sousdomaine.toLowerCase() &&
        (WITHOUT_IDENTITY.has(record.endpoint) || query.get('idcontact') === write.account.idcontact) &&
        (INSPECTION_FIELD[record.endpoint] === undefined || names(write.inspection, query.get(INSPECTION_FIELD[record.endpoint]!))),
    );
    if (!asMade) {
      const write = writes[0]!;
      problems.push(
        `${request} went to ${entry.subdomain} as contact ${query.get('idcontact') ?? '-'} with inspection id ` +
          `${query.get(INSPECTION_FIELD[record.endpoint] ?? '') ?? '-'}, but ${describe(write)}`,
      );
    }
  }

  // Inspections the server created: one per start, under the account that started it.
  for (const created of run.created) {
    const write = byTag.get(tagIn(created.observations) ?? '');
    if (!write || write.kind !== 'creation') {
      problems.push(`inspection ${created.idcontrole} was created on ${created.client} by no start of the inspector`);
    } else if (created.client !== write.account.sousdomaine || String(created.idcontact) !== write.account.idcontact) {
      problems.push(`inspection ${created.idcontrole} was created on ${created.client} for contact ${created.idcontact}, but ${describe(write)}`);
    }
  }
  for (const inspection of inspector.inspections) {
    const mine = createdOf(inspection);
    // The one window no device can close: the server accepted the creation and the app died before
    // the acceptance was on its disk. The next replay takes the inspection over from the plannings,
    // unless it is no longer in progress by then (resumed from the planning screen and finished).
    // The same holds for a replay that took the inspection over from the plannings it had just read.
    const diedOnAcceptance = run.records.some(
      (record) =>
        ((record.endpoint === 'controle' && inspection.creation !== undefined && record.label.includes(inspection.creation.tag)) ||
          record.endpoint === 'grillecontrole') &&
        record.answer === 'accepted' &&
        (record.crashedAfterAnswer === true || record.delivered === false),
    );
    if (mine.length > (diedOnAcceptance ? 2 : 1)) {
      problems.push(
        `one start (I${inspection.number}, planning ${inspection.planning.id} of ${inspection.account.sousdomaine}) ` +
          `created ${mine.length} inspections: ${mine.map((created) => created.idcontrole).join(', ')}`,
      );
    }
    if (mine.length > 0 && !inspection.abandoned && !run.present.some((present) => mine.some((m) => m.idcontrole === present.idcontrole))) {
      problems.push(`inspection ${mine[0]!.idcontrole} of I${inspection.number} is gone from the server, though it was never abandoned`);
    }
  }

  // The queues left on the disk.
  const queued: Queued[] = [];
  for (const [key, text] of run.disk) {
    if (key !== OFFLINE_KEY && !key.startsWith(SET_ASIDE_PREFIX)) {
      continue;
    }
    const owner = key === OFFLINE_KEY ? (inspector.signedIn ?? undefined) : setAsideOwner(key);
    let queue: Partial<Record<OfflineList, Record<string, unknown>[]>>;
    try {
      queue = JSON.parse(text);
    } catch {
      problems.push(`the queue under ${key} cannot be read`);
      continue;
    }
    for (const list of OFFLINE_LISTS) {
      for (const entry of queue[list] ?? []) {
        const writes = ((): Write[] => {
          switch (list) {
            case 'controle':
              return tagged(entry['observations']);
            case 'reponses':
              return tagged(entry['reponses']);
            case 'photos':
              return tagged(entry['photo']);
            case 'signature':
              return tagged(entry['signature']);
            case 'removereponses':
              return removals('removereponses', entry['controle'], owner, entry['idcategorie']);
            case 'removecontroles':
              return removals('abandon', entry['idcontrole'], owner);
            case 'pdf':
              return [];
          }
        })();
        queued.push({ key, owner, list, entry, writes });
        if (writes.length === 0) {
          problems.push(`${key} holds a ${list} entry that no write of its account made: ${JSON.stringify(entry).slice(0, 160)}`);
          continue;
        }
        const write = writes[0]!;
        if (write.account !== owner) {
          problems.push(`${key} (the queue of ${owner?.sousdomaine ?? 'no account'}) holds ${describe(write)}`);
        }
        const id = list === 'controle' ? undefined : (entry['controle'] ?? entry['idcontrole']);
        if (id !== undefined && !names(write.inspection, id)) {
          problems.push(`${key} holds ${describe(write)} under the inspection id ${String(id)}`);
        }
      }
    }
  }
  const isQueued = (write: Write) => queued.some((entry) => entry.owner === write.account && entry.writes.includes(write));
  const carrying = (write: Write) => sent.filter((request) => request.writes.includes(write));

  // Writes reported stored: on the server under the right id, or still queued after a refusal.
  for (const write of inspector.writes) {
    if (write.reported !== 'stored' || write.kind === 'abandon') {
      continue;
    }
    const reached =
      write.kind === 'creation'
        ? createdOf(write.inspection).length > 0
        : carrying(write).some(
            ({ record, query }) =>
              record.answer === 'accepted' && underServerId(write.inspection, query.get(INSPECTION_FIELD[record.endpoint]!)),
          );
    if (reached) {
      continue;
    }
    const refusedAtEnd = carrying(write).some(({ record }) => record.final && record.answer === 'refused');
    const creation = write.inspection.creation;
    const waitsForItsCreation = write.kind !== 'creation' && creation !== undefined && isQueued(creation);
    if (!isQueued(write)) {
      problems.push(`${describe(write)}: reported stored, never reached the server, and is queued nowhere for its account`);
    } else if (!refusedAtEnd && !waitsForItsCreation) {
      problems.push(`${describe(write)}: still queued, but the last replay did not have it refused`);
    }
  }

  // A queued write the app heard go through is done with: not sent again, not kept.
  for (const write of inspector.writes) {
    const requests = carrying(write);
    const through = requests.find(
      ({ record }) => record.answer === 'accepted' && record.delivered && !record.crashedAfterAnswer && !record.signedOutInFlight,
    );
    if (!through) {
      continue;
    }
    const again = requests.find(({ record }) => record.seq > through.record.seq);
    if (again) {
      problems.push(`${describe(write)}: request ${through.record.seq} went through, yet request ${again.record.seq} sent it again`);
    }
    const kept = queued.find((entry) => entry.writes.includes(write));
    if (kept) {
      problems.push(`${describe(write)}: request ${through.record.seq} went through, yet ${kept.key} still holds it`);
    }
  }

  return [...new Set(problems)];
}

function setAsideOwner(key: string): Account | undefined {
  try {
    const [sousdomaine, idcontact] = JSON.parse(key.slice(SET_ASIDE_PREFIX.length)) as [unknown, unknown];
    return ACCOUNTS.find((account) => account.sousdomaine === sousdomaine && account.idcontact === idcontact);
  } catch {
    return undefined;
  }
}

function describe(write: Write): string {
  const id = write.kind === 'creation' ? '' : ` with id ${String(write.id)}`;
  return `${write.tag} (${write.kind} of I${write.inspection.number}${id}) was made by ${write.account.sousdomaine}`;
}

import { vi } from 'vitest';

import type { FaultRule, ReferenceServer } from '../../../server/reference-server';
import { FetchFileUploader, UPLOAD_TIMEOUT_MS } from '../platform/file-uploader/fetch-file-uploader';
import { FileUploader, UploadRequest, UploadResult } from '../platform/file-uploader/file-uploader';
import { LocalFiles } from '../platform/file-uploader/local-files';
import { JsonpClient, REQUEST_TIMEOUT_MS, RequestOutcome } from '../platform/request-client/jsonp-client';
import { QueryField } from '../platform/request-client/query';
import { tagIn } from './offline-road-tags';

/** What the server or the network does to a request; `delay` answers past the request's time limit. */
export type Fault = 'none' | 'status500' | 'drop' | 'malformed' | 'refused' | 'delay';

/** When the app dies around a request: never, after the server answered but before the app heard, or right after it heard. */
export type Crash = 'none' | 'inFlight' | 'afterAnswer';

/** What becomes of one request that the app sends while the network is up. */
export interface Decision {
  readonly fault: Fault;
  /** Held requests wait (as on a slow network) until a release step or the end lets them go. */
  readonly hold: boolean;
  readonly crash: Crash;
}

const CALM: Decision = { fault: 'none', hold: false, crash: 'none' };

/** How far past its time limit a delayed request is answered. */
const DELAY_PAST_LIMIT_MS = 5_000;

/** Answers that are no JSONP call of the request's function. */
const MALFORMED_JSONP = ['{callback}({"etat":true', 'autre({"etat":true});', '<html>Service indisponible</html>', '{callback}({etat:true});'];
/** Upload answers whose `etat` is there but is not the boolean true. */
const MALFORMED_UPLOAD = ['{"etat":"true"}', '{"etat":1}'];

/** How the server took a request, as the app can tell: only `etat` true is an acceptance. */
export type Answer = 'accepted' | 'refused' | 'failed';

/** One request of the app, whatever became of it. */
export interface WireRecord {
  readonly seq: number;
  /** The run of the app that sent it. */
  readonly run: number;
  readonly endpoint: string;
  /** The upload's file: a local file address or a data URL. */
  readonly source?: string;
  /** The write's tag and inspection id, for the trace of a run. */
  readonly label: string;
  /** Sent once the network stays up for good, in the last replays. */
  readonly final: boolean;
  readonly signOutsAtStart: number;
  decision: Decision;
  held: boolean;
  status: 'waiting' | 'unsent' | 'sent' | 'lost';
  /** Its entry in the server's journal (one request on the wire at a time, so the order matches). */
  journalIndex?: number;
  fault?: Fault;
  answer?: Answer;
  /** The app heard the answer (false when it died with the request in flight). */
  delivered?: boolean;
  crashedAfterAnswer?: boolean;
  /** A sign-out came while it was in flight. */
  signedOutInFlight?: boolean;
}

/** What the wire needs of the tablet it belongs to. */
export interface WireHost {
  readonly online: boolean;
  readonly signOuts: number;
  isLive(run: number): boolean;
  /** Lets the live run's held store writes reach the disk; false when none was held. */
  letWritesThrough(): Promise<boolean>;
  /** The app dies and starts again. */
  crash(): Promise<void>;
  /** Told when a request is held, fails for want of a network, or was answered by the server. */
  told(record: WireRecord): void;
}

interface Waiting {
  readonly record: WireRecord;
  readonly forward: () => Promise<unknown>;
  readonly deliver: (outcome: unknown) => void;
  readonly offline: unknown;
  readonly judge: (outcome: unknown) => Answer;
}

export const immediate = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The tablet's network. Requests wait here and go out one at a time, in the order sent, each with the
 * fault its decision names, so that no real socket ever races the fake clock: the clock only moves
 * while the one request on the wire is held by the server's delay. A network that is down fails
 * every request at once; a request of a run that crashed never settles.
 */
export class Wire {
  readonly records: WireRecord[] = [];
  private readonly waiting: Waiting[] = [];
  private decided = 0;
  private calm = false;
  private ending = false;

  constructor(
    private readonly server: ReferenceServer,
    private readonly decisions: readonly Decision[],
    private readonly host: WireHost,
  ) {}

  request<T>(
    run: number,
    target: { address: string; source?: string; label: string },
    forward: () => Promise<T>,
    offline: T,
    judge: (outcome: T) => Answer,
  ): Promise<T> {
    if (!this.host.isLive(run)) {
      return new Promise<T>(() => undefined);
    }
    const endpoint = new URL(target.address).pathname.split('/').pop() ?? '';
    const record: WireRecord = {
      seq: this.records.length,
      run,
      endpoint,
      source: target.source,
      label: target.label,
      final: this.ending,
      signOutsAtStart: this.host.signOuts,
      decision: CALM,
      held: false,
      status: 'waiting',
    };
    this.records.push(record);
    if (!this.host.online || !this.reaches(target.address)) {
      record.status = 'unsent';
      this.host.told(record);
      return Promise.resolve(offline);
    }
    if (!this.calm) {
      record.decision = this.decisions[this.decided++ % this.decisions.length]!;
      record.held = record.decision.hold;
      if (record.held) {
        this.host.told(record);
      }
    }
    return new Promise<T>((resolve) =>
      this.waiting.push({
        record,
        forward,
        deliver: resolve as (outcome: unknown) => void,
        offline,
        judge: judge as (outcome: unknown) => Answer,
      }),
    );
  }

  /** Sends what waits, one request at a time, until nothing is left but held requests. */
  async pump(): Promise<void> {
    for (;;) {
      await this.quiet();
      const index = this.waiting.findIndex((waiting) => !waiting.record.held);
      if (index < 0) {
        return;
      }
      const [next] = this.waiting.splice(index, 1);
      await this.send(next!);
    }
  }

  /** Lets one held request go (picked among those of the live run); false when none is held. */
  release(pick: number): boolean {
    const held = this.waiting.filter((waiting) => waiting.record.held);
    if (held.length === 0) {
      return false;
    }
    held[pick % held.length]!.record.held = false;
    return true;
  }

  /** Runs `work` with nothing held, faulted or crashing, as when the tablet was set up. */
  async calmly(work: () => Promise<void>): Promise<void> {
    const calm = this.calm;
    this.calm = true;
    try {
      await work();
    } finally {
      this.calm = calm;
    }
  }

  /** From now on nothing is held or faulted and nobody crashes: the network stays up for good. */
  calmDown(): void {
    this.calm = true;
    this.ending = true;
    for (const waiting of this.waiting) {
      waiting.record.held = false;
    }
  }

  /** The requests of a run that crashed: they never settle. */
  dropRequestsOf(run: number): void {
    for (let index = this.waiting.length - 1; index >= 0; index--) {
      if (this.waiting[index]!.record.run === run) {
        this.waiting[index]!.record.status = 'lost';
        this.waiting.splice(index, 1);
      }
    }
  }

  /** Only the reference server in this process: a first-start address of the build must not leave the machine. */
  private reaches(address: string): boolean {
    const url = new URL(address);
    return url.protocol === 'http:' && url.hostname.endsWith('.localhost') && url.port === String(this.server.port);
  }

  /** Lets the app run until it waits only for the wire: microtasks done, every store write on disk. */
  private async quiet(): Promise<void> {
    for (let calmTurns = 0; calmTurns < 2; ) {
      await immediate();
      calmTurns = (await this.host.letWritesThrough()) ? 0 : calmTurns + 1;
    }
  }

  private async send(waiting: Waiting): Promise<void> {
    const { record } = waiting;
    if (!this.host.isLive(record.run)) {
      record.status = 'lost';
      return;
    }
    if (!this.host.online) {
      record.status = 'unsent';
      this.host.told(record);
      waiting.deliver(waiting.offline);
      return;
    }
    const upload = record.source !== undefined;
    const fault = this.calm ? 'none' : record.decision.fault;
    const before = this.server.journal().length;
    if (fault !== 'none') {
      this.server.addFault(faultRule(record.endpoint, fault, upload, record.seq));
    }
    let settled = false;
    const pending = waiting.forward().finally(() => (settled = true));
    if (fault === 'delay') {
      // The clock moves only once the server holds the request on it.
      for (let turn = 0; this.server.journal().length === before && !settled; turn++) {
        if (turn > 100_000) {
          throw new Error(`Harness: request ${record.seq} (${record.endpoint}) never reached the server`);
        }
        await immediate();
      }
      await vi.advanceTimersByTimeAsync((upload ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS) + DELAY_PAST_LIMIT_MS);
    }
    const outcome = await pending;
    this.server.clearFaults();
    const after = this.server.journal().length;
    if (after !== before + 1) {
      throw new Error(`Harness: request ${record.seq} (${record.endpoint}) left ${after - before} journal entries`);
    }
    record.status = 'sent';
    record.journalIndex = before;
    record.fault = fault;
    record.answer = waiting.judge(outcome);
    this.host.told(record);
    if (!this.calm && record.decision.crash === 'inFlight') {
      record.delivered = false;
      await this.host.crash();
      return;
    }
    record.delivered = true;
    record.signedOutInFlight = this.host.signOuts !== record.signOutsAtStart;
    waiting.deliver(outcome);
    if (!this.calm && record.decision.crash === 'afterAnswer') {
      // The app reacts to the answer (microtasks only), then dies before its writes reach the disk.
      record.crashedAfterAnswer = true;
      await immediate();
      await immediate();
      await this.host.crash();
    }
  }
}

function faultRule(endpoint: string, fault: Exclude<Fault, 'none'>, upload: boolean, variant: number): FaultRule {
  switch (fault) {
    case 'status500':
      return { endpoint, mode: 'status500', times: 1 };
    case 'drop':
      return { endpoint, mode: 'drop', times: 1 };
    case 'refused':
      return { endpoint, mode: 'answer', answer: { etat: false }, times: 1 };
    case 'malformed': {
      const bodies = upload ? MALFORMED_UPLOAD : MALFORMED_JSONP;
      return { endpoint, mode: 'raw', body: bodies[variant % bodies.length]!, times: 1 };
    }
    case 'delay':
      return {
        endpoint,
        mode: 'delay',
        delayMs: (upload ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS) + DELAY_PAST_LIMIT_MS,
        times: 1,
      };
  }
}

/** The JSONP client of one run of the app, over the wire. */
export class WireJsonpClient extends JsonpClient {
  constructor(
    private readonly wire: Wire,
    private readonly run: number,
  ) {
    super();
  }

  override get(address: string, fields: readonly QueryField[]): Promise<RequestOutcome> {
    return this.wire.request<RequestOutcome>(
      this.run,
      { address, label: label(fields) },
      () => super.get(address, fields),
      { kind: 'failed', failure: { deviceError: 'fetch failed' } },
      (outcome) => (outcome.kind === 'failed' ? 'failed' : outcome.answer['etat'] === true ? 'accepted' : 'refused'),
    );
  }
}

/** Photo files of the tablet: each holds the text of its address, so that the server gets a file telling which it is. */
class AddressedPhotos extends LocalFiles {
  async directory(): Promise<string> {
    return '/DATA/';
  }

  async read(address: string): Promise<Blob> {
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), address, new Uint8Array([0xff, 0xd9])]);
  }
}

/** The file uploader of one run of the app, over the wire. */
export class WireFileUploader extends FileUploader {
  private readonly transfer = new FetchFileUploader(new AddressedPhotos(), false);

  constructor(
    private readonly wire: Wire,
    private readonly run: number,
  ) {
    super();
  }

  upload(request: UploadRequest): Promise<UploadResult> {
    return this.wire.request<UploadResult>(
      this.run,
      { address: request.url, source: request.source, label: label([...new URL(request.url).searchParams], request.source) },
      () => this.transfer.upload(request),
      { completed: false, code: 'CONNECTION_ERROR' },
      uploadAnswer,
    );
  }
}

/** The tag and inspection id a request carries. */
function label(fields: readonly (readonly [string, unknown])[], source?: string): string {
  const tag = tagIn(source) ?? fields.map(([, value]) => tagIn(typeof value === 'string' ? value : null)).find(Boolean);
  const id = fields.find(([name]) => name === 'controle' || name === 'idcontrole')?.[1];
  return [tag, id === undefined ? undefined : `id ${String(id)}`].filter(Boolean).join(' ');
}

function uploadAnswer(result: UploadResult): Answer {
  if (!result.completed) {
    return 'failed';
  }
  try {
    return (JSON.parse(result.body) as { etat?: unknown } | null)?.etat === true ? 'accepted' : 'refused';
  } catch {
    return 'refused';
  }
}

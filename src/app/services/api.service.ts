import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { FileUploader, UploadResult } from '../platform/file-uploader/file-uploader';
import { SOURCE_REFUSED, SourceRefused } from '../platform/file-uploader/source-refused';
import { Log } from '../platform/log';
import { QueryField, buildQuery } from '../platform/request-client/query';
import { accountQueueKey } from './offline-queue/account-queues';
import { underServerId } from './offline-queue/accepted-ids';
import {
  OFFLINE_KEY,
  OfflineList,
  OfflineQueue,
  TEMPORARY_ID_COUNTER_KEY,
  appendEntry,
  isTemporaryId,
  nextTemporaryNumber,
  serializeQueue,
  temporaryId,
} from './offline-queue/offline-queue';
import { appendToStoredQueue, isDurable, readQueueEntry } from './offline-queue/stored-queue';
import { Batiment, PdfUploaded, Planification, PostControleResult, QCInfos, Ug } from './records';
import { isObject } from './record-checks';
import { QC_LISTS, cacheKey, readList, readQCInfos, storeList } from './reference-cache';
import { ServerLink } from './server-link.service';
import { checkedList } from './stored-list';
import { Identity, SESSION_KEYS } from './session';

/**
 * Both forms are needed: the temporary id given to a queued control is a text, and callers hand it
 * back to the later writes and uploads.
 */
type Id = number | string;

/** Multipart options of the photo and signature uploads. */
const IMAGE_UPLOAD = { fileKey: 'file', chunkedMode: false, headers: { Connection: 'close' } } as const;

/**
 * Reference data, inspection writes and file uploads. Holds no state: the identity and the server
 * address are read from the stores for each request. No operation fails; each reports its outcome.
 * With `online` on, a write whose request fails is queued and reported as the table of outcomes says.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly link = inject(ServerLink);
  private readonly store = inject(KeyValueStore);
  private readonly uploader = inject(FileUploader);
  private readonly log = inject(Log);

  // ------------------------------------------------------------------ reads

  /** The buildings of a site; never resolves when the server refuses (the alert has been shown). */
  getBatiments(idsite: string): Promise<Batiment[] | null> {
    return this.read('donneespatrimoine', [['idsite', idsite]], (answer, sousdomaine) => {
      const key = cacheKey('batiments', sousdomaine, idsite);
      if (answer) {
        storeList(this.store, key, answer['batiments']);
      }
      return readList<Batiment>(this.store, key, this.log);
    });
  }

  /** The groups of sites; never resolves when the server refuses. */
  getSites(): Promise<Ug[] | null> {
    return this.read('listesites', [], (answer, sousdomaine) => {
      const key = cacheKey('sites', sousdomaine);
      if (answer) {
        storeList(this.store, key, answer['ugs']);
      }
      return readList<Ug>(this.store, key, this.log);
    });
  }

  /** The seven reference lists; never resolves when the server refuses. */
  getQCInfos(): Promise<QCInfos> {
    return this.read('grillecontrole', [], (answer, sousdomaine) => {
      if (answer) {
        for (const list of QC_LISTS) {
          storeList(this.store, cacheKey(list, sousdomaine), answer[list]);
        }
      }
      return readQCInfos(this.store, sousdomaine, this.log);
    });
  }

  /**
   * The plannings as the server lists them now, or null when the request failed or was refused; the
   * accepted lists are cached as `getQCInfos` caches them. Nothing is shown: the replay asks it, and
   * the cache, which may be older than what the server has done, must not stand in for the answer.
   */
  async currentPlannings(): Promise<Planification[] | null> {
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address('grillecontrole', identity.sousdomaine), [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
    ]);
    if (outcome.kind !== 'accepted') {
      if (outcome.kind === 'failed') {
        this.link.logFailure(outcome.failure);
      }
      return null;
    }
    for (const list of QC_LISTS) {
      storeList(this.store, cacheKey(list, identity.sousdomaine), outcome.answer[list]);
    }
    // The replay reads only a planning's id and its inspection in progress, and looks at both itself: a
    // planning left out for a field it does not read could have its inspection made a second time.
    return checkedList(outcome.answer['planifications'], 'planifications', isObject, this.log) as Planification[] | null;
  }

  /**
   * A read: `report` stores the accepted answer (or gets null when the request failed) and reads the
   * lists back, in one step. A refusal shows the alert and leaves the promise pending, so that the
   * caller's next step does not run.
   */
  private async read<T>(
    endpoint: string,
    fields: readonly QueryField[],
    report: (answer: Record<string, unknown> | null, sousdomaine: string) => T,
  ): Promise<T> {
    // Read once and used for the address, the query and the cache key, so the three agree even if
    // the stored identity changes while the request is under way.
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address(endpoint, identity.sousdomaine), [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
      ...fields,
    ]);
    switch (outcome.kind) {
      case 'accepted':
        return report(outcome.answer, identity.sousdomaine);
      case 'refused':
        await this.link.alert('erreurlogin');
        // The executor never calls resolve, so nothing after the caller's await runs, a `finally`
        // block included. Whatever a caller must release after a refusal cannot wait for this
        // promise.
        return new Promise<T>(() => undefined);
      case 'failed': {
        const cached = report(null, identity.sousdomaine);
        this.link.logFailure(outcome.failure);
        return cached;
      }
    }
  }

  // ------------------------------------------------------------------ writes

  async postControle(
    idsite: Id,
    idmetier: Id,
    societepresta: Id | null,
    observations: string,
    planification: Id,
    idbatiment: Id,
    online: boolean,
  ): Promise<PostControleResult> {
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address('controle', identity.sousdomaine), [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
      ['idsite', idsite],
      ['idmetier', idmetier],
      ['societepresta', societepresta],
      ['observations', observations],
      ['planification', planification],
      ['idbatiment', idbatiment],
    ]);
    if (outcome.kind !== 'failed') {
      const idcontrole = (outcome.answer['idcontrole'] as Id | undefined) ?? null;
      return { idcontrole, success: outcome.kind === 'accepted' };
    }
    if (!online) {
      return { idcontrole: null, success: false };
    }
    const key = this.queueKeyOf(identity);
    const queue = readQueueEntry(this.store, this.log, key);
    const n = nextTemporaryNumber(this.store.get(TEMPORARY_ID_COUNTER_KEY), queue);
    const idcontrole = temporaryId(n);
    this.log.info(n);
    const entry = {
      idcontact: identity.idcontact,
      idsite,
      idmetier,
      societepresta,
      observations,
      planification,
      idbatiment,
      idcontrole,
    };
    // The counter and the entry go to the disk together: an id is never given twice on this device.
    this.store.set(TEMPORARY_ID_COUNTER_KEY, String(n));
    this.store.set(key, serializeQueue(appendEntry(queue, 'controle', entry)));
    this.link.logFailure(outcome.failure);
    // Reported as queued even when the disk refused it: it is kept in memory and sent by this run's
    // replay, and the inspector has been told that the device could not store it.
    await isDurable(this.store);
    return { idcontrole, success: false };
  }

  async removeControle(idcontrole: Id, online: boolean): Promise<boolean> {
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address('removecontrole', identity.sousdomaine), [
      ['idcontrole', idcontrole],
    ]);
    // The server refuses a temporary id while the inspection's creation still waits in the queue:
    // the removal then waits too, to follow that creation, rather than leave an abandoned inspection.
    const waitsForCreation = outcome.kind === 'refused' && isTemporaryId(idcontrole);
    if ((outcome.kind === 'failed' || waitsForCreation) && online) {
      await this.enqueue(identity, 'removecontroles', { idcontrole });
      if (outcome.kind === 'failed') {
        this.link.logFailure(outcome.failure);
      }
    }
    return outcome.kind === 'accepted';
  }

  async postReponses(
    idcontrole: Id,
    reponses: string,
    planification: Id | null,
    idsite: Id,
    removeplanification: number,
    online: boolean,
  ): Promise<boolean> {
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address('reponse', identity.sousdomaine), [
      ['idcontact', identity.idcontact],
      ['controle', idcontrole],
      ['token', identity.token],
      ['reponses', reponses],
      ['planification', planification],
      ['removeplanification', removeplanification],
      ['idsite', idsite],
    ]);
    return this.writeOutcome(outcome, online, () =>
      this.enqueue(identity, 'reponses', {
        controle: idcontrole,
        reponses,
        planification,
        removeplanification,
        idsite,
      }),
    );
  }

  async removeReponses(
    idcontrole: Id,
    idcategorie: Id,
    planification: Id | null,
    removeplanification: number,
    online: boolean,
  ): Promise<boolean> {
    const identity = await this.link.identity();
    const outcome = await this.link.get(this.link.address('removereponse', identity.sousdomaine), [
      ['idcontact', identity.idcontact],
      ['controle', idcontrole],
      ['token', identity.token],
      ['idcategorie', idcategorie],
      ['planification', planification],
      ['removeplanification', removeplanification],
    ]);
    return this.writeOutcome(outcome, online, () =>
      this.enqueue(identity, 'removereponses', {
        controle: idcontrole,
        idcategorie,
        planification,
        removeplanification,
      }),
    );
  }

  /**
   * Accepted: true; refused: false; failed: with `online`, queued and true once the entry is on the
   * disk (false when the device could not store it); without `online`, false.
   */
  private async writeOutcome(
    outcome: Awaited<ReturnType<ServerLink['get']>>,
    online: boolean,
    enqueue: () => Promise<boolean>,
  ): Promise<boolean> {
    if (outcome.kind !== 'failed') {
      return outcome.kind === 'accepted';
    }
    if (!online) {
      return false;
    }
    const stored = enqueue();
    this.link.logFailure(outcome.failure);
    return stored;
  }

  /**
   * Appends a failed write to the queue of the account it was made under: the offline queue while that
   * account is still signed in, else the queue set aside for it at its sign-out, so that a write that
   * fails after a sign-out is never sent under the next inspector's identity. A write sent under a
   * temporary id whose creation has gone through since is queued under the server's id.
   */
  private enqueue<L extends OfflineList>(identity: Identity, list: L, entry: OfflineQueue[L][number]): Promise<boolean> {
    return appendToStoredQueue(this.store, this.log, list, underServerId(this.store, list, entry), this.queueKeyOf(identity));
  }

  private queueKeyOf(identity: Identity): string {
    const signedIn =
      this.store.get(SESSION_KEYS.sousdomaine) === identity.sousdomaine &&
      this.store.get(SESSION_KEYS.idcontact) === identity.idcontact;
    return signedIn ? OFFLINE_KEY : accountQueueKey(identity.sousdomaine, identity.idcontact);
  }

  // ------------------------------------------------------------------ uploads

  async uploadPhoto(photo: string, cpt: number, idsite: Id, idcontrole: Id, idelement: Id, online: boolean): Promise<boolean | SourceRefused> {
    const { identity, result } = await this.upload('uploadphototvl', photo, `${idcontrole}.jpg`, IMAGE_UPLOAD, (identity) => [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
      ['idsite', idsite],
      ['idcontrole', idcontrole],
      ['idelement', idelement],
      ['idphoto', cpt],
    ]);
    if (result.completed) {
      this.log.info(`Photo upload completed: status ${result.status}, body ${result.body}`);
    } else {
      this.log.error(`Photo upload failed: code ${result.code}, status ${result.status}, body ${result.body}`);
    }
    return this.imageUploadOutcome(result, online, () =>
      this.enqueue(identity, 'photos', { photo, cpt, idsite, idcontrole, idelement }),
    );
  }

  async uploadSignature(signature: string, idcontrole: Id, nomsignature: Id, online: boolean): Promise<boolean | SourceRefused> {
    const { identity, result } = await this.upload('uploadsignaturetvl', signature, `${idcontrole}.jpg`, IMAGE_UPLOAD, (identity) => [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
      ['idcontrole', idcontrole],
      ['nomsignature', nomsignature],
    ]);
    return this.imageUploadOutcome(result, online, () =>
      this.enqueue(identity, 'signature', { signature, idcontrole, nomsignature }),
    );
  }

  async uploadPdf(
    urlpdf: string,
    idsite: Id,
    idcontrole: Id,
    emails: string,
    online: boolean,
  ): Promise<PdfUploaded | boolean | SourceRefused> {
    const { identity, result } = await this.upload('uploadpdftvl', urlpdf, `${idcontrole}.pdf`, { fileKey: 'file' }, (identity) => [
      ['idcontact', identity.idcontact],
      ['token', identity.token],
      ['idsite', idsite],
      ['idcontrole', idcontrole],
      ['idpdf', 1],
      ['emails', emails],
    ]);
    if (result.completed) {
      const answer = parseObject(result.body);
      return answer?.['etat'] === true ? { etat: true, url: answer['url'] } : false;
    }
    return this.queueUpload(result, online, () =>
      this.enqueue(identity, 'pdf', { urlpdf, idsite, idcontrole, emails }),
    );
  }

  private async upload(
    endpoint: string,
    source: string,
    fileName: string,
    options: { fileKey: string; chunkedMode?: boolean; headers?: Readonly<Record<string, string>> },
    fields: (identity: Identity) => QueryField[],
  ): Promise<{ identity: Identity; result: UploadResult }> {
    const identity = await this.link.identity();
    const url = this.link.address(endpoint, identity.sousdomaine) + buildQuery(fields(identity));
    try {
      return { identity, result: await this.uploader.upload({ source, url, fileName, ...options }) };
    } catch {
      return { identity, result: { completed: false, code: 'UPLOAD_ERROR' } };
    }
  }

  /**
   * A photo or signature is sent when the transfer completed and the answer does not refuse it; an
   * answer that says nothing counts as accepted. A refusal (say, of a photo sent under a temporary id
   * before its inspection's creation went through) is queued like a failed transfer, so the file is
   * sent again rather than lost.
   */
  private imageUploadOutcome(
    result: UploadResult,
    online: boolean,
    enqueue: () => Promise<boolean>,
  ): Promise<boolean | SourceRefused> | boolean {
    if (result.completed && !refuses(result.body)) {
      return true;
    }
    return this.queueUpload(result, online, enqueue);
  }

  /**
   * Not sent: queued and true with `online` once the entry is on the disk, false without. A source the
   * uploader refuses to read is never queued: no later try could send it.
   */
  private async queueUpload(result: UploadResult, online: boolean, enqueue: () => Promise<boolean>): Promise<boolean | SourceRefused> {
    if (!result.completed && result.code === SOURCE_REFUSED) {
      this.log.error('Upload dropped: its file is not in the data directory');
      return SOURCE_REFUSED;
    }
    if (!online) {
      return false;
    }
    const stored = enqueue();
    this.log.error(`Backend returned code ${result.status}, body was: ${result.body}`);
    return stored;
  }
}

/** An answer body that is a JSON object whose `etat` is present and not the boolean true. */
function refuses(body: string): boolean {
  const answer = parseObject(body);
  return answer !== null && 'etat' in answer && answer['etat'] !== true;
}

/**
 * Gives null for text that is not JSON and for values that are not plain objects, so the caller
 * can read a field with `?.` alone. The null check is needed because `typeof null` is "object";
 * "[1]" is turned away by the array check.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

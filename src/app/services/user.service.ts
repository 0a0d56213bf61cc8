import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { SLIDE_OPTIONS, SlideOptions, SlideTransition } from '../platform/slide-transition';
import { setAsideOfflineQueue, takeBackAccountQueue } from './offline-queue/account-queues';
import { isPhotosKey } from './photo';
import { ServerLink } from './server-link.service';
import { COMPTE_KEY, ELEMENTS_REALISE_KEY, OPERATIONS_KEY, SESSION_KEYS } from './session';
import { SessionGeneration } from './session-generation.service';

/** The rights of an account, stored as received. */
const RIGHTS = ['view_di', 'edit_di', 'view_c', 'edit_c', 'view_dp', 'view_r', 'view_bc'] as const;

interface Compte {
  sousdomaine: string;
  [field: string]: unknown;
}

/** Opens and closes the inspector's session with a client's server. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly link = inject(ServerLink);
  private readonly store = inject(KeyValueStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly router = inject(Router);
  private readonly slideTransition = inject(SlideTransition);
  private readonly log = inject(Log);
  private readonly session = inject(SessionGeneration);

  readonly options: SlideOptions = SLIDE_OPTIONS;

  /**
   * Signs in to the typed client. Resolves with true when the server accepted; rejects with false when
   * it refused or the request failed, once the inspector has dismissed the alert.
   */
  async connexion(sousdomaine: string, user: string, password: string): Promise<true> {
    const outcome = await this.link.get(this.link.address('connexion', sousdomaine), [
      ['user', user],
      ['password', password],
    ]);
    if (outcome.kind === 'refused') {
      await this.link.alert('erreurlogin');
      throw false;
    }
    if (outcome.kind === 'failed') {
      await this.link.alert('erreurconnexion');
      this.link.logFailure(outcome.failure);
      throw false;
    }
    const answer = outcome.answer;
    try {
      await this.protectedStore.set(SESSION_KEYS.token, String(answer['token']));
    } catch (error) {
      this.log.error('The session could not be kept on this device:', error);
      await this.link.alert('erreurconnexion');
      throw false;
    }
    this.store.set(SESSION_KEYS.idcontact, String(answer['idcontact']));
    this.store.set(SESSION_KEYS.nomcontact, String(answer['nomcontact']));
    this.store.set(SESSION_KEYS.prenomcontact, String(answer['prenomcontact']));
    this.store.set(SESSION_KEYS.idpushd, String(answer['idpushd']));
    this.store.set(SESSION_KEYS.sousdomaine, sousdomaine);
    this.addAccount(sousdomaine, answer);
    // What this account left unsent at its last sign-out goes out at the next network return.
    takeBackAccountQueue(this.store, this.log, sousdomaine, this.store.get(SESSION_KEYS.idcontact));
    return true;
  }

  /**
   * Forgets the session and the accounts, sets the unsent queue aside for the account signing out (the
   * next inspector neither sees nor sends it; the same account gets it back at its next sign-in), drops
   * the photo lists of the inspections under way (their queued uploads keep their files), then goes back
   * to the sign-in screen.
   */
  async deconnexion(): Promise<void> {
    // First, before anything else runs: a replay under way stops and writes nothing back.
    this.session.signedOut();
    try {
      await this.protectedStore.set(SESSION_KEYS.token, '');
    } catch (error) {
      this.log.error('The session could not be cleared on this device:', error);
    }
    // In one step with the reset of the identity: a write that fails from now on finds its account's
    // queue set aside, and is appended there.
    setAsideOfflineQueue(this.store, this.log, this.store.get(SESSION_KEYS.sousdomaine) ?? '', this.store.get(SESSION_KEYS.idcontact));
    for (const key of this.store.keys().filter(isPhotosKey)) {
      this.store.remove(key);
    }
    this.store.set(SESSION_KEYS.idcontact, '');
    this.store.set(COMPTE_KEY, '[]');
    this.store.set(OPERATIONS_KEY, '[]');
    this.store.set(ELEMENTS_REALISE_KEY, '[]');
    this.store.set(SESSION_KEYS.sousdomaine, '');
    if (await this.router.navigateByUrl('/')) {
      this.slideTransition.play(this.options);
    }
  }

  /** One account per sub-domain as typed (case counts); an existing one is left as it was. */
  private addAccount(sousdomaine: string, answer: Record<string, unknown>): void {
    const comptes = this.storedAccounts();
    if (comptes.some((compte) => compte?.sousdomaine === sousdomaine)) {
      return;
    }
    const compte: Compte = { sousdomaine, idcontact: answer['idcontact'], idpushd: answer['idpushd'] };
    for (const right of RIGHTS) {
      compte[right] = answer[right];
    }
    this.store.set(COMPTE_KEY, JSON.stringify([...comptes, compte]));
  }

  /** The account list; a stored text that is not a JSON list reads as absent, so the sign-in goes on. */
  private storedAccounts(): (Compte | null)[] {
    const text = this.store.get(COMPTE_KEY);
    if (text === null) {
      return [];
    }
    try {
      const comptes: unknown = JSON.parse(text);
      if (Array.isArray(comptes)) {
        return comptes as (Compte | null)[];
      }
    } catch {
      // Logged below, as a text that parses but is no list.
    }
    this.log.error('The stored account list is not a JSON list; it is read as absent.');
    return [];
  }
}

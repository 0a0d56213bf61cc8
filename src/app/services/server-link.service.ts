import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Alerts } from '../platform/alerts';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { JsonpClient, RequestFailure, failureLogLine } from '../platform/request-client/jsonp-client';
import { QueryField } from '../platform/request-client/query';
import { isHostLabel, requestAddress } from './server-address';
import { Identity, SESSION_KEYS } from './session';

/** How the server took a request: accepted only when `etat` is the boolean true. */
export type ServerOutcome =
  | { readonly kind: 'accepted'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'refused'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'failed'; readonly failure: RequestFailure };

/**
 * The address given for a client name that is not a host label: not a URL at all (a host in brackets
 * must be an IPv6 address), so no transport can send it, and, being absolute, it never resolves
 * against the page's own address.
 */
export const REFUSED_ADDRESS = 'http://[not-a-client-name]/';

/** Why a request was not sent; reported as a failed request raised on the device. */
export const REFUSED_ADDRESS_ERROR = 'the client name is not a host name label: nothing was sent';

/** What every request to the client's server shares: address, identity, outcome, alerts, log lines. */
@Injectable({ providedIn: 'root' })
export class ServerLink {
  private readonly client = inject(JsonpClient);
  private readonly store = inject(KeyValueStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(Log);

  /** A stored client name that is not a host label reads as signed out: no token goes with it. */
  async identity(): Promise<Identity> {
    const sousdomaine = this.store.get(SESSION_KEYS.sousdomaine) ?? '';
    return {
      sousdomaine,
      idcontact: this.store.get(SESSION_KEYS.idcontact),
      token: isHostLabel(sousdomaine) ? await this.protectedStore.get(SESSION_KEYS.token) : null,
    };
  }

  /**
   * The address of an endpoint of the stored client, or of the client given; `REFUSED_ADDRESS` when
   * the name is not a host label. An upload built on it fails at its transport, and is queued.
   */
  address(endpoint: string, sousdomaine: string): string {
    return requestAddress(this.store, sousdomaine, endpoint) ?? REFUSED_ADDRESS;
  }

  async get(address: string, fields: readonly QueryField[]): Promise<ServerOutcome> {
    if (address === REFUSED_ADDRESS) {
      return { kind: 'failed', failure: { deviceError: REFUSED_ADDRESS_ERROR } };
    }
    const outcome = await this.client.get(address, fields);
    if (outcome.kind === 'failed') {
      return outcome;
    }
    return { kind: outcome.answer['etat'] === true ? 'accepted' : 'refused', answer: outcome.answer };
  }

  /** Shows the translated text of `key` in a one-button alert; resolves once it is dismissed. */
  async alert(key: 'erreurlogin' | 'erreurconnexion'): Promise<void> {
    try {
      await this.alerts.show(this.translate.instant(key));
    } catch (error) {
      this.log.error('The alert could not be shown:', error);
    }
  }

  logFailure(failure: RequestFailure): void {
    this.log.error(failureLogLine(failure));
  }
}

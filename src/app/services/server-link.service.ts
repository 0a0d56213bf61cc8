import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Alerts } from '../platform/alerts';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { JsonpClient, RequestFailure, failureLogLine } from '../platform/request-client/jsonp-client';
import { QueryField } from '../platform/request-client/query';
import { requestAddress } from './server-address';
import { Identity, SESSION_KEYS } from './session';

/** How the server took a request: accepted only when `etat` is the boolean true. */
export type ServerOutcome =
  | { readonly kind: 'accepted'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'refused'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'failed'; readonly failure: RequestFailure };

/** What every request to the client's server shares: address, identity, outcome, alerts, log lines. */
@Injectable({ providedIn: 'root' })
export class ServerLink {
  private readonly client = inject(JsonpClient);
  private readonly store = inject(KeyValueStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(Log);

  async identity(): Promise<Identity> {
    return {
      sousdomaine: this.store.get(SESSION_KEYS.sousdomaine) ?? '',
      idcontact: this.store.get(SESSION_KEYS.idcontact),
      token: await this.protectedStore.get(SESSION_KEYS.token),
    };
  }

  /** The address of an endpoint of the stored client, or of the client given. */
  address(endpoint: string, sousdomaine: string): string {
    return requestAddress(this.store, sousdomaine, endpoint);
  }

  async get(address: string, fields: readonly QueryField[]): Promise<ServerOutcome> {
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

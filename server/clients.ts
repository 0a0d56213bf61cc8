import { randomBytes } from 'node:crypto';

import type { Contact, ClientSeed, PlannedInspection, ReferenceLists } from './demo-data';
import { controleEnCours, type Inspection } from './controles';
import type { Batiment, Planification, Ug } from './records';

/** One client account of the service, reached through its own sub-domain. */
export class Client {
  readonly subdomain: string;
  readonly ugs: Ug[];
  readonly lists: ReferenceLists;
  readonly inspections = new Map<number, Inspection>();
  private readonly account: ClientSeed['account'];
  private readonly batiments: Map<number, Batiment[]>;
  private readonly plannings: PlannedInspection[];
  private readonly finishedPlannings = new Set<number>();
  /** token → idcontact; every sign-in adds a token and none expires, as the app never renews one. */
  private readonly sessions = new Map<string, number>();

  constructor(seed: ClientSeed) {
    this.subdomain = seed.subdomain;
    this.account = seed.account;
    this.ugs = seed.ugs;
    this.lists = seed.lists;
    this.batiments = seed.batiments;
    this.plannings = seed.plannings;
    for (const inspection of seed.inspections) this.inspections.set(inspection.idcontrole, inspection);
  }

  /** The contact and a fresh token, or null for wrong credentials. */
  signIn(user: string, password: string): { token: string; contact: Contact } | null {
    if (user !== this.account.user || password !== this.account.password) return null;
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, this.account.contact.idcontact);
    return { token, contact: this.account.contact };
  }

  /** The query texts as received: `idcontact` must be the decimal text of the signed-in contact's id. */
  isSignedIn(idcontact: string | undefined, token: string | undefined): boolean {
    if (idcontact === undefined || token === undefined) return false;
    const signedIn = this.sessions.get(token);
    return signedIn !== undefined && String(signedIn) === idcontact;
  }

  buildingsOf(idsite: number): Batiment[] {
    return this.batiments.get(idsite) ?? [];
  }

  findPlanning(id: number): PlannedInspection | undefined {
    return this.plannings.find((planning) => planning.id === id);
  }

  finishPlanning(id: number): void {
    this.finishedPlannings.add(id);
  }

  /** The plannings still to carry out, each with its latest inspection still in progress. */
  listedPlannings(): Planification[] {
    return this.plannings
      .filter((planning) => !this.finishedPlannings.has(planning.id))
      .map((planning) => {
        const inspection = this.currentInspectionOf(planning.id);
        return {
          ...structuredClone(planning),
          controle: inspection ? controleEnCours(inspection) : null,
        };
      });
  }

  private currentInspectionOf(idplanification: number): Inspection | undefined {
    let latest: Inspection | undefined;
    for (const inspection of this.inspections.values()) {
      if (inspection.planification !== idplanification || inspection.finished) continue;
      if (!latest || inspection.idcontrole > latest.idcontrole) latest = inspection;
    }
    return latest;
  }
}

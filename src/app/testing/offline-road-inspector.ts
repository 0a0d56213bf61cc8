import { demoClients } from '../../../server/demo-data';
import type { SourceRefused } from '../platform/file-uploader/source-refused';
import { PostControleResult } from '../services/records';
import { SESSION_KEYS } from '../services/session';
import type { AppRun, Tablet } from './offline-road-tablet';
import { taggedImage } from './offline-road-tags';

/** The two demo accounts: the same user name and password on two clients, two contacts. */
export interface Account {
  readonly sousdomaine: string;
  readonly user: string;
  readonly password: string;
  readonly idcontact: string;
}

export const ACCOUNTS: readonly Account[] = [
  { sousdomaine: 'demo', user: 'demo', password: 'demo', idcontact: '42' },
  { sousdomaine: 'chantier', user: 'demo', password: 'demo', idcontact: '57' },
];

export interface PlanningSeed {
  readonly id: number;
  readonly idsite: number;
  readonly idbatiment: number;
  readonly idmetier: number;
  readonly societe: number | null;
}

interface CategorySeed {
  readonly id: number;
  readonly elements: readonly number[];
}

const CLIENTS = demoClients(new Date());

/** The plannings of an account that have no inspection in progress on the server when the run starts. */
function freePlannings(account: Account): PlanningSeed[] {
  const client = CLIENTS.find((candidate) => candidate.subdomain === account.sousdomaine)!;
  const started = new Set(client.inspections.map((inspection) => inspection.planification));
  return client.plannings
    .filter((planning) => !started.has(planning.id))
    .map((planning) => ({
      id: planning.id,
      idsite: planning.site.id,
      idbatiment: planning.batiment.id,
      idmetier: planning.metier.id,
      societe: planning.societe?.id ?? null,
    }));
}

function categoriesOf(idmetier: number): CategorySeed[] {
  const { categories, elements } = CLIENTS[0]!.lists;
  return categories
    .filter((category) => category.grille.id === idmetier)
    .map((category) => ({
      id: category.id,
      elements: elements.filter((element) => element.categorie.id === category.id).map((element) => element.id),
    }));
}

export type WriteKind = 'creation' | 'reponses' | 'removereponses' | 'photo' | 'signature' | 'abandon';
export type WorkAction = 'create' | 'answer' | 'finish' | 'removeAnswers' | 'photo' | 'signature' | 'abandon';

/** One write the inspector made, with what the app reported of it. */
export interface Write {
  readonly number: number;
  /** Carried in the write's free text or file, so that the server's copy and the queue's tell whose it is. */
  readonly tag: string;
  readonly kind: WriteKind;
  readonly inspection: Inspection;
  readonly account: Account;
  /** The inspection id the screen gave it (none for a creation). */
  readonly id: number | string | null;
  readonly category?: number;
  /** "stored": the app said it was sent or kept (true, a server id or a temporary id). */
  reported: 'pending' | 'stored' | 'not stored';
}

/** One start of an inspection of a planning, as the inspector lives it. */
export interface Inspection {
  readonly number: number;
  readonly account: Account;
  readonly planning: PlanningSeed;
  readonly categories: readonly CategorySeed[];
  creation?: Write;
  temporary?: string;
  /** The id the inspection screen uses now: the server's once the app gave it, else the temporary one. */
  current: number | string | null;
  abandoned: boolean;
  finished: boolean;
  /** No id came (the creation was refused or never answered): the screen never opened. */
  closed: boolean;
  readonly removedCategories: Set<number>;
}

/**
 * The inspector and what they did: inspections started, writes made through the real services, and
 * what the app reported of each. Acts the way the screens call the services: queuing on, without
 * waiting for the outcome; one start per planning, and only for plannings without an inspection.
 */
export class Inspector {
  readonly writes: Write[] = [];
  readonly inspections: Inspection[] = [];
  readonly trace: string[] = [];
  signedIn: Account | null = null;
  private signingIn = false;
  private readonly started = new Set<string>();

  constructor(private readonly tablet: Tablet) {}

  private get run(): AppRun {
    return this.tablet.run;
  }

  /** What a fresh run of the app finds: the session kept on the tablet, if any. */
  async onStart(run: AppRun): Promise<void> {
    this.signingIn = false;
    run.creations.accepted$.subscribe(({ temporary, server }) => {
      if (!run.alive) {
        return;
      }
      // Only the signed-in account has inspection screens to follow the replay.
      for (const inspection of this.inspections) {
        if (inspection.account === this.signedIn && inspection.current !== null && String(inspection.current) === String(temporary)) {
          inspection.current = server;
          this.trace.push(`  screen of I${inspection.number} takes id ${server} for ${temporary}`);
        }
      }
    });
    const sousdomaine = run.store.get(SESSION_KEYS.sousdomaine);
    const token = await this.tablet.token();
    this.signedIn = run.amnesiac || !token ? null : (ACCOUNTS.find((account) => account.sousdomaine === sousdomaine) ?? null);
    this.trace.push(`  run ${run.number} starts${run.amnesiac ? ' on an unreadable store' : ''}, signed in: ${this.signedIn?.sousdomaine ?? 'nobody'}`);
  }

  /** Starts a sign-in, as the sign-in screen does; says why none starts. */
  signIn(account: Account): string {
    if (this.run.amnesiac) {
      return 'the sign-in screen of an app that cannot read its store';
    }
    if (this.signedIn || this.signingIn) {
      return `already ${this.signedIn ? `signed in to ${this.signedIn.sousdomaine}` : 'signing in'}`;
    }
    this.signingIn = true;
    const run = this.run;
    run.user.connexion(account.sousdomaine, account.user, account.password).then(
      () => {
        this.signingIn = false;
        this.signedIn = account;
        this.trace.push(`  signed in to ${account.sousdomaine}`);
      },
      () => {
        this.signingIn = false;
        this.trace.push(`  sign-in to ${account.sousdomaine} failed`);
      },
    );
    return `sign in to ${account.sousdomaine}`;
  }

  async signOut(): Promise<string> {
    if (!this.signedIn || this.run.amnesiac) {
      return 'nobody to sign out';
    }
    const account = this.signedIn;
    this.signedIn = null;
    this.tablet.signOuts++;
    await this.run.user.deconnexion();
    return `sign out of ${account.sousdomaine}`;
  }

  /** One step of work on the current account; `pick` chooses the planning, inspection, category or element. */
  work(action: WorkAction, pick: number): string {
    const account = this.signedIn;
    if (!account || this.run.amnesiac) {
      // Signed out, the inspector signs in first.
      return this.signIn(ACCOUNTS[pick % ACCOUNTS.length]!);
    }
    const open = this.inspections.filter(
      (inspection) => inspection.account === account && inspection.current !== null && !inspection.closed && !inspection.abandoned,
    );
    const inProgress = open.filter((inspection) => !inspection.finished);
    if (action === 'create' || inProgress.length === 0) {
      return this.create(account, pick);
    }
    if (action === 'signature') {
      return this.signature(open[pick % open.length]!);
    }
    const inspection = inProgress[pick % inProgress.length]!;
    const category = inspection.categories[Math.floor(pick / 7) % inspection.categories.length]!;
    switch (action) {
      case 'answer':
      case 'finish':
        return this.answer(inspection, category, action === 'finish');
      case 'removeAnswers':
        return this.removeAnswers(inspection, category);
      case 'photo':
        return this.photo(inspection, category, pick);
      case 'abandon':
        return this.abandon(inspection);
    }
  }

  private create(account: Account, pick: number): string {
    const free = freePlannings(account).filter((planning) => !this.started.has(`${account.sousdomaine}/${planning.id}`));
    if (free.length === 0) {
      return 'no planning left to start';
    }
    const planning = free[pick % free.length]!;
    this.started.add(`${account.sousdomaine}/${planning.id}`);
    const inspection: Inspection = {
      number: this.inspections.length + 1,
      account,
      planning,
      categories: categoriesOf(planning.idmetier),
      current: null,
      abandoned: false,
      finished: false,
      closed: false,
      removedCategories: new Set(),
    };
    this.inspections.push(inspection);
    const write = this.newWrite('creation', inspection, null);
    inspection.creation = write;
    const { idsite, idmetier, societe, id, idbatiment } = planning;
    this.run.api
      .postControle(idsite, idmetier, societe, `Relevé ${write.tag}`, id, idbatiment, true)
      .then((result: PostControleResult) => {
        if (result.success && result.idcontrole != null) {
          inspection.current = result.idcontrole;
          write.reported = 'stored';
        } else if (result.idcontrole != null) {
          inspection.temporary = String(result.idcontrole);
          inspection.current = result.idcontrole;
          write.reported = 'stored';
        } else {
          inspection.closed = true;
          write.reported = 'not stored';
        }
        this.trace.push(`  ${write.tag} creation of I${inspection.number}: ${JSON.stringify(result)}`);
      });
    return `start I${inspection.number} on planning ${planning.id} of ${account.sousdomaine} ${write.tag}`;
  }

  private answer(inspection: Inspection, category: CategorySeed, last: boolean): string {
    const write = this.newWrite('reponses', inspection, inspection.current, category.id);
    const reponses = Object.fromEntries(
      category.elements.map((idelement) => [
        String(idelement),
        { element: idelement, actions: null, lienFichier: null, observation: write.tag, totaux: 0, appreciation: '1', conforme: '1' },
      ]),
    );
    if (last) {
      inspection.finished = true;
    }
    const { planning } = inspection;
    this.report(
      write,
      this.run.api.postReponses(write.id!, JSON.stringify(reponses), String(planning.id), planning.idsite, last ? 1 : 0, true),
    );
    return `${last ? 'finish' : 'answer'} I${inspection.number} category ${category.id} with ${write.id} ${write.tag}`;
  }

  private removeAnswers(inspection: Inspection, category: CategorySeed): string {
    // One removal per category, so that a removal is told apart by its inspection and category.
    if (inspection.removedCategories.has(category.id)) {
      return `I${inspection.number} category ${category.id} already declared not concerned`;
    }
    inspection.removedCategories.add(category.id);
    const write = this.newWrite('removereponses', inspection, inspection.current, category.id);
    this.report(write, this.run.api.removeReponses(write.id!, category.id, String(inspection.planning.id), 0, true));
    return `remove answers of I${inspection.number} category ${category.id} with ${write.id} ${write.tag}`;
  }

  private photo(inspection: Inspection, category: CategorySeed, pick: number): string {
    const idelement = category.elements[pick % category.elements.length]!;
    const cpt = (pick % 3) + 1;
    const write = this.newWrite('photo', inspection, inspection.current);
    this.report(
      write,
      this.run.api.uploadPhoto(`/DATA/${write.tag}.jpeg`, cpt, inspection.planning.idsite, write.id!, idelement, true),
    );
    return `photo ${cpt} of element ${idelement} of I${inspection.number} with ${write.id} ${write.tag}`;
  }

  private signature(inspection: Inspection): string {
    const write = this.newWrite('signature', inspection, inspection.current);
    this.report(write, this.run.api.uploadSignature(taggedImage(write.tag), write.id!, inspection.account.idcontact, true));
    return `signature of I${inspection.number} with ${write.id} ${write.tag}`;
  }

  private abandon(inspection: Inspection): string {
    inspection.abandoned = true;
    const write = this.newWrite('abandon', inspection, inspection.current);
    this.report(write, this.run.api.removeControle(write.id!, true));
    return `abandon I${inspection.number} with ${write.id} ${write.tag}`;
  }

  private newWrite(kind: WriteKind, inspection: Inspection, id: number | string | null, category?: number): Write {
    const number = this.writes.length + 1;
    const write: Write = { number, tag: `[w${number}]`, kind, inspection, account: inspection.account, id, category, reported: 'pending' };
    this.writes.push(write);
    return write;
  }

  private report(write: Write, outcome: Promise<boolean | SourceRefused>): void {
    void outcome.then((stored) => {
      write.reported = stored === true ? 'stored' : 'not stored';
      this.trace.push(`  ${write.tag} reported ${stored}`);
    });
  }
}

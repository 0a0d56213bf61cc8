/** Records of the client's server, as its answers hold them. Identifiers are JSON numbers. */

export interface Grille {
  id: number;
  libelle: string;
}

export interface Categorie {
  id: number;
  libelle: string;
  grille: { id: number };
}

export interface Element {
  id: number;
  libelle: string;
  description: string;
  categorie: { id: number; valeur: number };
  importance: { valeur: number };
}

export interface Labelled {
  id: number;
  libelle: string;
}

export interface Invitation {
  nom: string;
  mail: string;
}

/** A saved answer of an inspection in progress. */
export interface SavedReponse {
  actions: string | number | null;
  observation: string | null;
  totaux: number;
  appreciation: string | number | null;
  conforme: string | number;
  /** The element's photo addresses; this device's own only in a record that it rebuilt itself (`OWN_RECORD_KEY`). */
  lienFichier?: string | null;
}

/** Indexed by identifier: an object keyed by the identifiers' texts, or a list by position. */
export type ById<T> = Record<string, T | undefined> | (T | null | undefined)[];

/** The server's record of an inspection in progress. */
export interface ControleEnCours {
  idcontrole: number;
  idmetier: number;
  idplanif: number;
  categories: ById<{ reponses: ById<SavedReponse> }>;
}

export interface Planification {
  id: number;
  start: { date: string };
  end: { date: string };
  site: Labelled;
  batiment: Labelled;
  metier: Grille;
  societe: Labelled | null;
  description: string;
  invitations: Invitation[] | null;
  controle: ControleEnCours | null;
}

export type Societe = Labelled;
export type ActionCorrective = Labelled;
export type Site = Labelled;
export type Batiment = Labelled;
/** `libelle` is a translation key. */
export type Appreciation = Labelled;

export interface Ug {
  libelle: string;
  sites?: Site[];
}

/** The reference lists of a client, read back from the cache; null where nothing is stored. */
export interface QCInfos {
  grilles: Grille[] | null;
  categories: Categorie[] | null;
  planifications: Planification[] | null;
  elements: Element[] | null;
  societes: Societe[] | null;
  appreciations: Appreciation[] | null;
  actionscorrectives: ActionCorrective[] | null;
}

export interface PostControleResult {
  idcontrole: number | string | null;
  success: boolean;
}

/** What `uploadPdf` reports when the server took the file. */
export interface PdfUploaded {
  etat: true;
  url: unknown;
}

// Records as the app receives them inside the JSONP answers. Identifiers are JSON numbers; the app
// compares some of them strictly with numbers, so they must never be sent as texts.

export interface Labelled {
  id: number;
  libelle: string;
}

export type Grille = Labelled;
export type Site = Labelled;
export type Batiment = Labelled;
export type Societe = Labelled;
export type ActionCorrective = Labelled;

/** `libelle` is a translation key of the app, not a text to show. */
export type Appreciation = Labelled;

export interface Ug {
  libelle: string;
  /** Absent for a group that holds no site yet: the app shows the group's name alone. */
  sites?: Site[];
}

export interface Categorie extends Labelled {
  grille: { id: number };
}

export interface Element extends Labelled {
  description: string;
  /** `valeur` is the category's weight, repeated on each of its elements. */
  categorie: { id: number; valeur: number };
  importance: { valeur: number };
}

export interface Invitation {
  nom: string;
  mail: string;
}

/** One element's answer as the app sends it in the `reponses` text of the `reponse` endpoint. */
export interface SentAnswer {
  element?: unknown;
  actions?: unknown;
  lienFichier?: unknown;
  observation?: unknown;
  totaux?: unknown;
  appreciation?: unknown;
  conforme?: unknown;
}

/** The saved answer handed back when an inspection is resumed; values keep the types the app sent. */
export interface SavedAnswer {
  actions: unknown;
  observation: unknown;
  totaux: unknown;
  appreciation: unknown;
  conforme: unknown;
}

export interface ControleEnCours {
  idcontrole: number;
  idmetier: number;
  idplanif: number;
  categories: Record<string, { reponses: Record<string, SavedAnswer> }>;
}

export interface Planification {
  id: number;
  start: { date: string };
  end: { date: string };
  site: Labelled;
  batiment: Labelled;
  metier: Labelled;
  societe: Labelled | null;
  description: string;
  invitations: Invitation[] | null;
  controle: ControleEnCours | null;
}

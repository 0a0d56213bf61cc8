/** Stored entries of the sign-in session; the token lies in the protected store. */
export const SESSION_KEYS = {
  token: 'token',
  idcontact: 'idcontact',
  nomcontact: 'nomcontact',
  prenomcontact: 'prenomcontact',
  idpushd: 'idpushd',
  sousdomaine: 'sousdomaine',
} as const;

export const COMPTE_KEY = 'compte';
export const OPERATIONS_KEY = 'operations';
export const ELEMENTS_REALISE_KEY = 'elementsrealise';

/** The identity a request carries, read anew for each request. */
export interface Identity {
  readonly sousdomaine: string;
  readonly idcontact: string | null;
  readonly token: string | null;
}

export type LanguageCode = 'fr' | 'en' | 'de' | 'es' | 'pt';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['fr', 'en', 'de', 'es', 'pt'];

export interface AlertTexts {
  erreurlogin: string;
  erreurconnexion: string;
}

// Not in the JSON tables: the translation loader merges these at the top level of each table, so the bare keys resolve while the table files keep their thirteen sections.
export const ALERT_TEXTS: Readonly<Record<LanguageCode, AlertTexts>> = {
  fr: {
    erreurlogin: 'Identifiants incorrects ou accès refusé par le serveur.',
    erreurconnexion: 'Connexion au serveur impossible. Vérifiez le réseau et le nom du client.',
  },
  en: {
    erreurlogin: 'Incorrect credentials or access denied by the server.',
    erreurconnexion: 'Unable to connect to the server. Check the network and the client name.',
  },
  de: {
    erreurlogin: 'Falsche Anmeldedaten oder Zugriff vom Server verweigert.',
    erreurconnexion: 'Keine Verbindung zum Server möglich. Prüfen Sie das Netzwerk und den Kundennamen.',
  },
  es: {
    erreurlogin: 'Credenciales incorrectas o acceso denegado por el servidor.',
    erreurconnexion: 'No se puede conectar con el servidor. Comprueba la red y el nombre del cliente.',
  },
  pt: {
    erreurlogin: 'Credenciais incorretas ou acesso recusado pelo servidor.',
    erreurconnexion: 'Não foi possível ligar ao servidor. Verifique a rede e o nome do cliente.',
  },
};

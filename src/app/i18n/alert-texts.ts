import type { TranslationObject } from '@ngx-translate/core';

export type LanguageCode = 'fr' | 'en' | 'de' | 'es' | 'pt';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['fr', 'en', 'de', 'es', 'pt'];

export interface AlertTexts {
  erreurlogin: string;
  erreurconnexion: string;
  erreurstockage: string;
}

// Not in the JSON tables: the translation loader merges these at the top level of each table, so the bare keys resolve while the table files keep their thirteen sections.
export const ALERT_TEXTS: Readonly<Record<LanguageCode, AlertTexts>> = {
  fr: {
    erreurlogin: 'Identifiants incorrects ou accès refusé par le serveur.',
    erreurconnexion: 'Connexion au serveur impossible. Vérifiez le réseau et le nom du client.',
    erreurstockage: "Les données n'ont pas pu être enregistrées sur l'appareil. Libérez de l'espace de stockage puis réessayez.",
  },
  en: {
    erreurlogin: 'Incorrect credentials or access denied by the server.',
    erreurconnexion: 'Unable to connect to the server. Check the network and the client name.',
    erreurstockage: 'The data could not be saved on the device. Free up some storage space, then try again.',
  },
  de: {
    erreurlogin: 'Falsche Anmeldedaten oder Zugriff vom Server verweigert.',
    erreurconnexion: 'Keine Verbindung zum Server möglich. Prüfen Sie das Netzwerk und den Kundennamen.',
    erreurstockage: 'Die Daten konnten nicht auf dem Gerät gespeichert werden. Geben Sie Speicherplatz frei und versuchen Sie es erneut.',
  },
  es: {
    erreurlogin: 'Credenciales incorrectas o acceso denegado por el servidor.',
    erreurconnexion: 'No se puede conectar con el servidor. Comprueba la red y el nombre del cliente.',
    erreurstockage: 'No se han podido guardar los datos en el dispositivo. Libera espacio de almacenamiento y vuelve a intentarlo.',
  },
  pt: {
    erreurlogin: 'Credenciais incorretas ou acesso recusado pelo servidor.',
    erreurconnexion: 'Não foi possível ligar ao servidor. Verifique a rede e o nome do cliente.',
    erreurstockage: 'Não foi possível guardar os dados no dispositivo. Liberte espaço de armazenamento e tente novamente.',
  },
};

/** `table` with the alert texts of `language` at its top level (the French ones for a language the app does not offer). */
export function withAlertTexts(table: TranslationObject, language: string): TranslationObject {
  const texts = isLanguageCode(language) ? ALERT_TEXTS[language] : ALERT_TEXTS.fr;
  return { ...table, ...texts };
}

function isLanguageCode(language: string): language is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(language);
}

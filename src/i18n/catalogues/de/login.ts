/*
 * Supplies the German wording of the login page, the session messages it shows and the names in
 * the language choice. It holds plain data: the code that draws a text looks it up by key and
 * fills its `{{count}}` or `{{name}}` places. The import is of a type alone and vanishes when
 * compiled, so loading German from here does not pull in the English texts.
 */
import type { LoginCatalogue } from '../en/login';

/**
 * Place names inside the braces are matched by name and must stay untranslated: `{{count}}`
 * written as `{{anzahl}}` would find no value and be drawn as it stands. German's plural rules use
 * just `one` and `other`, so 1 gives "1 Minute", 5 gives "5 Minuten", and no further form is
 * needed.
 */
export const login: LoginCatalogue = {
  // The product's name, the same in every language.
  'app.name': 'plexo.Validate',
  'login.title': 'Anmelden',
  'login.logo': 'plexo.Validate-Logo',
  'login.facilityId': 'Parkhaus-ID',
  'login.username': 'Benutzername',
  'login.password': 'Passwort',
  'login.logIn': 'ANMELDEN',
  'login.changeRegion': 'Region ändern',
  'login.setRegion': 'Region wählen',
  'login.regionUsa': 'USA, Amerika, Australien',
  'login.regionEu': 'Europa, Naher Osten',
  'login.errorTitle': 'Anmeldung fehlgeschlagen',
  'login.inUseTitle': 'Benutzername bereits angemeldet',
  'login.inUseText': 'Diese Anmeldung wird bereits auf einem anderen Gerät verwendet.',
  'login.inUseQuestion':
    'Möchten Sie sich anmelden und die anderen Geräte mit dieser Anmeldung abmelden?',
  'login.registering': 'Mobilgerät wird registriert...',
  'login.defaultError': 'Anmeldung nicht möglich. Bitte versuchen Sie es erneut.',
  'login.failed': 'Ein Fehler ist aufgetreten.',
  'login.unavailable':
    'Der Server ist derzeit nicht erreichbar. Bitte versuchen Sie es später erneut.',
  'login.throttled': 'Zu viele Versuche. Versuchen Sie es später erneut.',
  'login.throttledMinutes_one': 'Zu viele Versuche. Versuchen Sie es in {{count}} Minute erneut.',
  'login.throttledMinutes_other':
    'Zu viele Versuche. Versuchen Sie es in {{count}} Minuten erneut.',
  'login.checkingSaved': 'Gespeicherte Anmeldung wird geprüft...',
  'login.savedExpired': 'Die gespeicherte Anmeldung ist abgelaufen. Bitte melden Sie sich an.',
  'login.insecureTitle': 'plexo.Validate muss über https aufgerufen werden.',
  'login.insecureDetail':
    'Diese Adresse verwendet unverschlüsseltes http, über das der Browser Ihre Anmeldung nicht sicher speichern kann. Öffnen Sie die App unter ihrer https://-Adresse.',
  'vnerror.authfail': 'Parkhaus-ID, Benutzername oder Passwort ist falsch.',
  'vnerror.novalfunds': 'Es muss Validierungsguthaben erworben werden',
  'field.blank': 'Dieses Feld darf nicht leer sein.',
  'common.ok': 'OK',
  'common.cancel': 'Abbrechen',
  'common.yes': 'Ja',
  'language.title': 'Sprache',
  'language.current': 'Sprache: {{name}}',
  'language.restart': 'Die Leserichtung der Ansicht ändert sich beim nächsten Start der App.',
  'language.en': 'English',
  'language.de': 'Deutsch',
  'language.fr': 'Français',
  'language.es': 'Español',
  'language.ar': 'العربية',
};

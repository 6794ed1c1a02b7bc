/*
 * Supplies the Spanish wording of the login page, of the session and crash messages and of the
 * language choice. It is plain data looked up by key, with `{{count}}`, `{{minutes}}` and
 * `{{name}}` filled in when a text is drawn. The one import is a type, removed when compiled, so
 * these texts do not depend on the English ones at run time.
 */
import type { LoginCatalogue } from '../en/login';

/**
 * Spanish has a third plural category, `many`, but whole numbers reach it only at a million, so
 * the two forms of `login.throttledMinutes` cover waits counted in minutes: 1 gives "minuto", 5
 * gives "minutos". `login.idleLoggedOut` takes `{{minutes}}` and not `{{count}}`, and so has a
 * single form with a fixed plural.
 */
export const login: LoginCatalogue = {
  // The product's name, the same in every language.
  'app.name': 'plexo.Validate',
  'login.title': 'Inicio de sesión',
  'login.logo': 'Logotipo de plexo.Validate',
  'login.facilityId': 'ID del estacionamiento',
  'login.username': 'Usuario',
  'login.password': 'Contraseña',
  'login.logIn': 'INICIAR SESIÓN',
  'login.changeRegion': 'Cambiar región',
  'login.setRegion': 'Elegir región',
  'login.regionUsa': 'EE. UU., América, Australia',
  'login.regionEu': 'Europa, Oriente Medio',
  'login.errorTitle': 'Error al iniciar sesión',
  'login.inUseTitle': 'Usuario ya en uso',
  'login.inUseText': 'Estas credenciales ya se están usando en otro dispositivo.',
  'login.inUseQuestion':
    '¿Desea iniciar sesión y dar de baja los demás dispositivos que usan estas credenciales?',
  'login.registering': 'Registrando el dispositivo móvil...',
  'login.defaultError': 'No se pudo iniciar sesión. Inténtelo de nuevo.',
  'login.failed': 'Se ha producido un error.',
  'login.unavailable': 'El servidor no está disponible en este momento. Inténtelo más tarde.',
  'login.throttled': 'Demasiados intentos. Inténtelo de nuevo más tarde.',
  'login.throttledMinutes_one':
    'Demasiados intentos. Inténtelo de nuevo dentro de {{count}} minuto.',
  'login.throttledMinutes_other':
    'Demasiados intentos. Inténtelo de nuevo dentro de {{count}} minutos.',
  'login.checkingSaved': 'Comprobando la sesión guardada...',
  'login.idleLoggedOut': 'Sesión cerrada tras {{minutes}} minutos sin uso.',
  'login.savedExpired': 'La sesión guardada ha caducado. Inicie sesión de nuevo.',
  'login.insecureTitle': 'plexo.Validate debe servirse por https.',
  'login.insecureDetail':
    'Esta dirección usa http sin cifrar, donde el navegador no puede proteger su sesión. Abra la aplicación en su dirección https://.',
  'vnerror.authfail': 'El ID del estacionamiento, el usuario o la contraseña no son correctos.',
  'vnerror.novalfunds': 'Es necesario adquirir saldo de validación',
  'field.blank': 'Este campo es obligatorio.',
  'crash.title': 'Algo salió mal',
  'crash.back': 'Volver a la pantalla de inicio',
  'common.ok': 'Aceptar',
  'common.cancel': 'Cancelar',
  'common.yes': 'Sí',
  'language.title': 'Idioma',
  'language.current': 'Idioma: {{name}}',
  'language.restart':
    'La orientación de la pantalla cambiará la próxima vez que se inicie la aplicación.',
  'language.en': 'English',
  'language.de': 'Deutsch',
  'language.fr': 'Français',
  'language.es': 'Español',
  'language.ar': 'العربية',
};

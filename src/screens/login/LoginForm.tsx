import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { login, type LoginResult } from '../../api/login';
import type { LoginKey } from '../../i18n/catalogues/en/login';
import { countText, t, useLoginText } from '../../i18n/text';
import { useMounted } from '../../ui/useMounted';
import { delay } from '../../ui/usePageTimers';
import { MobileAuth } from '../../models/MobileAuth';
import { VantelApiRouteList } from '../../models/VantelApiRoute';
import { enterSendsForm } from '../../platform/browser/facts';
import { REGISTERED_HOME, useSession } from '../../session/useSession';
import * as LocalStorageService from '../../storage/localStorageService';
import { Button } from '../../ui/Button';
import { Dialog, DialogText } from '../../ui/Dialog';
import { loginPageMessenger, progressSnackBar } from '../../ui/messenger';
import { colors } from '../../ui/theme/colors';
import { LoginField, type LoginFieldHandle } from './LoginField';

/**
 * What the error dialog says for the server's refusal: its codes in the user's language, any
 * other text as the server sent it.
 */
export function loginErrorMessage(message: string | null | undefined): string {
  switch (message) {
    case 'vnerror.authfail':
    case 'vnerror.novalfunds':
      return t(message);
    case 'vnerror.systemerror':
    case 'vnerror.generic':
    case '':
    case null:
    case undefined:
      return t('login.defaultError');
    default:
      return message;
  }
}

/** What the error dialog says for a login turned away for too many attempts. */
export function throttleMessage({
  retryAfterSeconds,
}: Extract<LoginResult, { kind: 'throttled' }>): string {
  if (retryAfterSeconds === null) return t('login.throttled');
  // Whole minutes, rounded up: the server's wait is over by then.
  return countText('login.throttledMinutes', Math.max(1, Math.ceil(retryAfterSeconds / 60)));
}

type Fields = { facilityId: string; username: string; password: string };
type FieldName = keyof Fields;
type Dialogs = 'region' | 'error' | 'inUse' | null;

const EMPTY: Fields = { facilityId: '', username: '', password: '' };

const FIELDS: { name: FieldName; hint: LoginKey; secure: boolean }[] = [
  { name: 'facilityId', hint: 'login.facilityId', secure: false },
  { name: 'username', hint: 'login.username', secure: false },
  { name: 'password', hint: 'login.password', secure: true },
];

function blankFields(values: Fields): Set<FieldName> {
  return new Set(FIELDS.map((f) => f.name).filter((name) => values[name] === ''));
}

/**
 * The login form of the login page: region, saved login, device registration. Drawn with the
 * platform's own components, as the page is shown before the UI kit is loaded.
 */
export function LoginForm() {
  const text = useLoginText();
  const session = useSession();
  const mounted = useMounted();
  // The controllers' current texts. Each field keeps its own text for drawing, so a key press
  // re-renders one field, not the form.
  const fieldsRef = useRef<Fields>(EMPTY);
  const fieldHandles = useRef<Partial<Record<FieldName, LoginFieldHandle | null>>>({});
  const [invalid, setInvalid] = useState<Set<FieldName>>(new Set());
  const [dialog, setDialog] = useState<Dialogs>(null);
  // Unset: the generic failure, in the language of the moment.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Presses are not serialised, but each registration ends the one before it on the server:
  // the newest attempt's result is acted on once no attempt is under way any more, so the
  // home screen opens with the token the server kept.
  const attempts = useRef<{ newest: number; running: number; result?: LoginResult }>({
    newest: 0,
    running: 0,
  });

  const setFieldValues = (values: Fields) => {
    fieldsRef.current = values;
    if (!mounted.current) return;
    for (const { name } of FIELDS) fieldHandles.current[name]?.setText(values[name]);
  };
  const setField = (name: string, text: string) => {
    fieldsRef.current = { ...fieldsRef.current, [name]: text };
  };

  const hideSnackBar = () => loginPageMessenger.current?.hide();

  const prefillLoginDataIfExist = async () => {
    const saved = await LocalStorageService.getLoginValues();
    setFieldValues({
      facilityId: saved.facilityId ?? '',
      username: saved.username ?? '',
      password: saved.password ?? '',
    });
  };

  const selectApiUrl = async () => {
    if (mounted.current) setDialog('region');
  };

  const setLoginValuesToEmpty = () => {
    LocalStorageService.saveLoginValues({ facilityId: '', username: '', password: '' }).catch(
      () => undefined,
    );
    setFieldValues(EMPTY);
  };

  const setUrl = async (url: string) => {
    await LocalStorageService.setBaseUrl(url);
    setLoginValuesToEmpty();
    if (mounted.current) setDialog(null);
  };

  // A saved login is checked by the session; the form only asks for a region when none is set.
  const selectRegion = async () => {
    if (!(await LocalStorageService.getBaseUrl())) await selectApiUrl();
  };

  const validate = (): boolean => {
    const blank = blankFields(fieldsRef.current);
    if (mounted.current) setInvalid(blank);
    return blank.size === 0;
  };

  const submit = async (deregisterExistingUser: boolean): Promise<LoginResult> => {
    // A field emptied meanwhile (a new region empties them all): nothing is registered.
    if (!validate()) return { kind: 'notRegistered' };
    const loginData = { ...fieldsRef.current };
    const request = new MobileAuth({
      username: loginData.username,
      password: loginData.password,
      facilityId: loginData.facilityId,
      deregisterExistingLogin: deregisterExistingUser,
    });
    const result = await login(request);
    // Saved with the token, so that the stored login is the one the server registered last.
    if (result.kind === 'ok') {
      await LocalStorageService.saveLoginValues({
        facilityId: request.facilityId,
        username: request.username,
        password: request.password,
      });
    }
    return result;
  };

  const handleRegResponse = (result: LoginResult) => {
    if (!mounted.current) return;
    hideSnackBar();
    switch (result.kind) {
      case 'ok':
        session.login(REGISTERED_HOME);
        return;
      case 'inUse':
        setDialog('inUse');
        return;
      case 'rejected':
        showLoginError(loginErrorMessage(result.message));
        return;
      case 'throttled':
        showLoginError(throttleMessage(result));
        return;
      case 'timeout':
        showLoginError(t('login.unavailable'));
        return;
      default:
        showLoginError(t('login.failed'));
    }
  };

  const showLoginError = (message: string | null) => {
    if (!mounted.current) return;
    setErrorMessage(message);
    setDialog('error');
  };

  const sendLoginAndHandleResponse = async (deregisterExistingUser = false) => {
    const all = attempts.current;
    const attempt = ++all.newest;
    all.running++;
    all.result = undefined;
    let result: LoginResult | undefined;
    try {
      loginPageMessenger.current?.show(progressSnackBar(t('login.registering'), 10_000));
      session.expect(REGISTERED_HOME);
      await delay(1000);
      result = await submit(deregisterExistingUser);
    } catch {
      // Nothing could be sent.
    }
    // A failed request (no answer, or none that can be read) ends its attempt; the progress
    // snack bar runs out on its own.
    if (result?.kind === 'offline' || result?.kind === 'unreadable') result = undefined;
    all.running--;
    if (attempt === all.newest) all.result = result;
    if (all.running > 0 || !all.result) return;
    const newest = all.result;
    all.result = undefined;
    handleRegResponse(newest);
  };

  const onLogIn = async () => {
    Keyboard.dismiss();
    if (!validate()) return;
    let baseUrl: string | undefined;
    try {
      baseUrl = await LocalStorageService.getBaseUrl();
    } catch {
      // A store that cannot be read leaves nothing to log in to: the generic failure.
      showLoginError(null);
      return;
    }
    // With no region chosen there is no server to send to: ask for the region instead.
    if (!baseUrl) {
      await selectApiUrl();
      return;
    }
    // A failed request ends the attempt; the progress snack bar runs out on its own.
    sendLoginAndHandleResponse(false).catch(() => undefined);
  };

  useEffect(() => {
    // The dialog opens once the store has answered, not within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    selectRegion().catch(() => undefined);
    prefillLoginDataIfExist().catch(() => undefined);
    // Runs once, when the form is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.form} testID="login-form">
      {FIELDS.map(({ name, hint, secure }) => (
        <LoginField
          key={name}
          ref={(handle) => {
            fieldHandles.current[name] = handle;
          }}
          name={name}
          hint={text(hint)}
          secure={secure}
          error={invalid.has(name) ? text('field.blank') : null}
          onChangeText={setField}
          onFocus={session.prepare}
          onSubmit={enterSendsForm ? () => void onLogIn() : undefined}
        />
      ))}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          testID="login-button"
          onPress={onLogIn}
          buttonColor={colors.primary}
          textColor={colors.white}
        >
          {text('login.logIn')}
        </Button>
        <Button
          mode="outlined"
          testID="region-button"
          onPress={() => void selectApiUrl()}
          textColor={colors.primary}
          style={styles.regionButton}
        >
          {text('login.changeRegion')}
        </Button>
      </View>

      <Dialog
        visible={dialog === 'region'}
        onDismiss={closeDialog}
        testID="region-dialog"
        title={text('login.setRegion')}
      >
        {VantelApiRouteList.getApiRoutes().map((route) => (
          <Button
            key={route.text}
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            style={styles.regionChoice}
            onPress={() => void setUrl(route.url).catch(() => undefined)}
          >
            {route === VantelApiRouteList.euRoute
              ? text('login.regionEu')
              : text('login.regionUsa')}
          </Button>
        ))}
      </Dialog>

      <Dialog
        visible={dialog === 'error'}
        onDismiss={closeDialog}
        testID="error-dialog"
        title={text('login.errorTitle')}
        footer={
          <View style={styles.actions}>
            <Button
              compact
              textColor={colors.primary}
              onPress={() => {
                setDialog(null);
                hideSnackBar();
              }}
            >
              {text('common.ok')}
            </Button>
          </View>
        }
      >
        <DialogText>{errorMessage ?? text('login.defaultError')}</DialogText>
      </Dialog>

      <Dialog
        visible={dialog === 'inUse'}
        onDismiss={closeDialog}
        testID="in-use-dialog"
        title={text('login.inUseTitle')}
        footer={
          <View style={styles.dialogRow}>
            <Button
              style={styles.half}
              textColor={colors.primary}
              onPress={() => {
                hideSnackBar();
                setDialog(null);
              }}
            >
              {text('common.cancel')}
            </Button>
            <Button
              style={styles.half}
              textColor={colors.primary}
              onPress={() => {
                setDialog(null);
                sendLoginAndHandleResponse(true).catch(() => undefined);
              }}
            >
              {text('common.yes')}
            </Button>
          </View>
        }
      >
        <DialogText>{text('login.inUseText')}</DialogText>
        <View style={styles.emphasis}>
          <DialogText bold>{text('login.inUseQuestion')}</DialogText>
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 8 },
  buttons: { alignItems: 'stretch', marginTop: 16 },
  regionButton: { marginTop: 48, borderColor: colors.primary, backgroundColor: colors.white },
  regionChoice: { marginVertical: 6 },
  emphasis: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
  dialogRow: { flexDirection: 'row' },
  half: { flex: 1 },
});

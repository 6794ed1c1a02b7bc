import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { ApiCaller } from '../../api/ApiCaller';
import { progressSnackBar, scaffoldKey } from '../../components/Messenger';
import { useDialogStyle } from '../../components/wideScreen';
import { delay, useMounted, usePageTimers } from '../../components/useMounted';
import { MobileAuth } from '../../models/MobileAuth';
import { VantelApiRouteList } from '../../models/VantelApiRoute';
import type { MobileRegistrationResponse } from '../../models/VantelUserToken';
import type { AppNavigation } from '../../navigation';
import { enterSendsForm } from '../../platform/enterKey';
import { useEscapeKey } from '../../platform/escapeKey';
import { LocalStorageService } from '../../storage/LocalStorageService';
import { appStyle, colors } from '../../theme';

const BLANK = 'Field cannot be blank.';
const DEFAULT_ERROR = 'Unable to login. Please try again.';

/** What the error dialog says for a refused login's message. */
export function loginErrorMessage(message: string | null | undefined): string {
  switch (message) {
    case 'vnerror.authfail':
      return 'The facility ID, username, or password is incorrect.';
    case 'vnerror.novalfunds':
      return 'Validation Funds must be purchased';
    case 'vnerror.systemerror':
    case 'vnerror.generic':
    case '':
    case null:
    case undefined:
      return DEFAULT_ERROR;
    default:
      return message;
  }
}

type Fields = { facilityId: string; username: string; password: string };
type FieldName = keyof Fields;
type Dialogs = 'region' | 'error' | 'inUse' | null;

const EMPTY: Fields = { facilityId: '', username: '', password: '' };

const FIELDS: { name: FieldName; hint: string; secure: boolean }[] = [
  { name: 'facilityId', hint: 'Facility ID', secure: false },
  { name: 'username', hint: 'Username', secure: false },
  { name: 'password', hint: 'Password', secure: true },
];

function blankFields(values: Fields): Set<FieldName> {
  return new Set(FIELDS.map((f) => f.name).filter((name) => values[name] === ''));
}

/** The login form of the root page: region, saved login, device registration. */
export function LoginForm({ skipSavedLogin }: { skipSavedLogin: boolean }) {
  const navigation = useNavigation<AppNavigation>();
  const mounted = useMounted();
  const timers = usePageTimers();
  const [fields, setFields] = useState<Fields>(EMPTY);
  // The controllers' current texts, for continuations that outlive a render.
  const fieldsRef = useRef<Fields>(EMPTY);
  const [invalid, setInvalid] = useState<Set<FieldName>>(new Set());
  const [dialog, setDialog] = useState<Dialogs>(null);
  const [errorMessage, setErrorMessage] = useState(DEFAULT_ERROR);
  // Presses are not serialised, but each registration ends the one before it on the server:
  // the newest attempt's result is acted on once no attempt is under way any more, so the
  // home screen opens with the token the server kept.
  const attempts = useRef<{ newest: number; running: number; result?: MobileRegistrationResponse }>(
    { newest: 0, running: 0 },
  );

  const setFieldValues = (values: Fields) => {
    fieldsRef.current = values;
    if (mounted.current) setFields(values);
  };
  const setField = (name: FieldName, text: string) =>
    setFieldValues({ ...fieldsRef.current, [name]: text });

  const hideSnackBar = () => scaffoldKey.current?.hide();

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

  const checkForLogin = async () => {
    if (!(await LocalStorageService.getBaseUrl())) {
      await selectRegion();
      return;
    }
    if (skipSavedLogin) return;
    if ((await LocalStorageService.getToken()) === undefined) return;
    timers.after(500, () =>
      scaffoldKey.current?.show(progressSnackBar('Validating saved login...', 10_000)),
    );
    await delay(1000);
    const response = await ApiCaller.getMobileAppSettings();
    if (!response || !mounted.current) return;
    if (response.operationSuccessful === true) {
      navigation.replace('Home', { message: '', fromPlateTab: false, refreshSettings: false });
    } else {
      hideSnackBar();
      scaffoldKey.current?.show({ content: response.responseMessage ?? '', duration: 5000 });
    }
  };

  const selectRegion = async () => {
    if (!(await LocalStorageService.getBaseUrl())) await selectApiUrl();
    else await checkForLogin();
  };

  const validate = (): boolean => {
    const blank = blankFields(fieldsRef.current);
    if (mounted.current) setInvalid(blank);
    return blank.size === 0;
  };

  const submit = async (deregisterExistingUser: boolean): Promise<MobileRegistrationResponse> => {
    if (!validate()) {
      return { success: false, usernameInUse: false, message: 'An error occurred.' };
    }
    const loginData = { ...fieldsRef.current };
    const request = new MobileAuth({
      username: loginData.username,
      password: loginData.password,
      facilityId: loginData.facilityId,
      deregisterExistingLogin: deregisterExistingUser,
    });
    const result = await ApiCaller.login(request);
    if (result.success) {
      await LocalStorageService.saveLoginValues({
        facilityId: request.facilityId,
        username: request.username,
        password: request.password,
      });
    }
    return result;
  };

  const handleRegResponse = (result: MobileRegistrationResponse) => {
    if (!mounted.current) return;
    hideSnackBar();
    if (result.success) {
      navigation.replace('Home', { message: '', fromPlateTab: false, refreshSettings: true });
    } else if (result.usernameInUse) {
      setDialog('inUse');
    } else {
      setErrorMessage(loginErrorMessage(result.message));
      setDialog('error');
    }
  };

  const sendLoginAndHandleResponse = async (deregisterExistingUser = false) => {
    const all = attempts.current;
    const attempt = ++all.newest;
    all.running++;
    all.result = undefined;
    let result: MobileRegistrationResponse | undefined;
    try {
      scaffoldKey.current?.show(progressSnackBar('Registering Mobile Device...', 10_000));
      await delay(1000);
      result = await submit(deregisterExistingUser);
    } catch {
      // A failed request ends its attempt; the progress snack bar runs out on its own.
    }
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
    // With no region chosen there is no server to send to: ask for the region instead.
    if (!(await LocalStorageService.getBaseUrl())) {
      await selectApiUrl();
      return;
    }
    // A failed request ends the attempt; the progress snack bar runs out on its own.
    sendLoginAndHandleResponse(false).catch(() => undefined);
  };

  const dialogStyle = useDialogStyle();
  // Escape dismisses a dialog as a tap outside it does.
  useEscapeKey(dialog !== null, () => setDialog(null));

  useEffect(() => {
    selectRegion().catch(() => undefined);
    // It awaits the store first: no state is set within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    prefillLoginDataIfExist().catch(() => undefined);
    // Runs once, when the form is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.form} testID="login-form">
      {FIELDS.map(({ name, hint, secure }) => (
        <View key={name} style={styles.field}>
          <TextInput
            testID={`login-${name}`}
            mode="flat"
            placeholder={hint}
            accessibilityLabel={hint}
            value={fields[name]}
            onChangeText={(text) => setField(name, text)}
            secureTextEntry={secure}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            style={styles.input}
            error={invalid.has(name)}
            onSubmitEditing={enterSendsForm ? onLogIn : undefined}
          />
          {invalid.has(name) && (
            <HelperText type="error" visible>
              {BLANK}
            </HelperText>
          )}
        </View>
      ))}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          testID="login-button"
          onPress={onLogIn}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.button}
        >
          LOG IN
        </Button>
        <Button
          mode="outlined"
          testID="region-button"
          onPress={() => void selectApiUrl()}
          textColor={colors.primary}
          style={[styles.button, styles.regionButton]}
        >
          Change Region
        </Button>
      </View>

      <Portal>
        <Dialog
          visible={dialog === 'region'}
          onDismiss={() => setDialog(null)}
          style={dialogStyle}
          testID="region-dialog"
        >
          <Dialog.Title>Set Region</Dialog.Title>
          <Dialog.Content>
            {VantelApiRouteList.getApiRoutes().map((route) => (
              <Button
                key={route.text}
                mode="contained"
                buttonColor={appStyle.themeData.colors.primary}
                textColor={colors.white}
                style={styles.regionChoice}
                onPress={() => void setUrl(route.url).catch(() => undefined)}
              >
                {route.text}
              </Button>
            ))}
          </Dialog.Content>
        </Dialog>

        <Dialog
          visible={dialog === 'error'}
          onDismiss={() => setDialog(null)}
          style={dialogStyle}
          testID="error-dialog"
        >
          <Dialog.Title>Error Signing In</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{errorMessage}</Text>
          </Dialog.Content>
          <Divider />
          <Dialog.Actions>
            <Button
              textColor={appStyle.themeData.colors.primary}
              onPress={() => {
                setDialog(null);
                hideSnackBar();
              }}
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog
          visible={dialog === 'inUse'}
          onDismiss={() => setDialog(null)}
          style={dialogStyle}
          testID="in-use-dialog"
        >
          <Dialog.Title>Username Currently In Use</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              The provided login is already in use on another device.
            </Text>
            <Text variant="bodyMedium" style={styles.emphasis}>
              Would you like to login and unregister other devices using this login?
            </Text>
          </Dialog.Content>
          <Divider />
          <View style={styles.dialogRow}>
            <Button
              style={styles.half}
              textColor={appStyle.themeData.colors.primary}
              onPress={() => {
                hideSnackBar();
                setDialog(null);
              }}
            >
              Cancel
            </Button>
            <Button
              style={styles.half}
              textColor={appStyle.themeData.colors.primary}
              onPress={() => {
                setDialog(null);
                sendLoginAndHandleResponse(true).catch(() => undefined);
              }}
            >
              Yes
            </Button>
          </View>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 8 },
  field: { marginBottom: 8 },
  input: { backgroundColor: colors.white },
  buttons: { alignItems: 'stretch', marginTop: 16 },
  button: { borderRadius: 4 },
  regionButton: { marginTop: 48, borderColor: colors.primary, backgroundColor: colors.white },
  regionChoice: { marginVertical: 6 },
  emphasis: { fontWeight: 'bold', marginTop: 12 },
  dialogRow: { flexDirection: 'row' },
  half: { flex: 1 },
});

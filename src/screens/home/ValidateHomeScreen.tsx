import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getMobileAppSettings } from '../../api/settings';
import { countText } from '../../i18n/text';
import { appText, useAppText } from '../../i18n/appText';
import { useLayoutDirection } from '../../i18n/language';
import { useMounted } from '../../ui/useMounted';
import { usePageTimers } from '../../ui/usePageTimers';
import type { ScreenProps } from '../../navigation';
import { useEscapeKey } from '../../platform/browser/escapeKey';
import { useFocusReturn } from '../../platform/browser/focusReturn';
import { useTabTrap } from '../../platform/browser/tabTrap';
import { useSystemBack } from '../../platform/device/systemBack';
import {
  IDLE_LOGOUT_CHOICES,
  setIdleLogout,
  useIdleLogoutChoice,
  type IdleLogoutMinutes,
} from '../../session/idleLogout';
import { useSession, type SessionState } from '../../session/useSession';
import { useSessionChanges } from '../../session/useSessionState';
import * as LocalStorageService from '../../storage/localStorageService';
import { AppBar } from '../../ui/AppBar';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { Drawer } from '../../ui/Drawer';
import { Icon } from '../../ui/Icon';
import { Inert } from '../../ui/Inert';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { errorSnackBar, MessengerHost, type Messenger } from '../../ui/messenger';
import { PageColumn } from '../../ui/PageColumn';
import { ScreenSafeArea } from '../../ui/ScreenSafeArea';
import { SimplifiedBottomBar } from '../../ui/SimplifiedBottomBar';
import { TabPager } from '../../ui/TabPager';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme/colors';
import { typeScale } from '../../ui/theme/type';
import { Touchable } from '../../ui/Touchable';
import { pageColumnStyle } from '../../ui/wideScreen';
import { PlateTab } from './PlateTab';
import { OfflineLine } from './OfflineLine';
import { ScanTab } from './ScanTab';

const tabs = [
  { key: 'scan', icon: 'camera', label: 'home.scanTab', testID: 'tab-scan' },
  { key: 'plate', icon: 'magnify', label: 'home.plateTab', testID: 'tab-plate' },
] as const;

const START_MESSAGE_DELAY_MS = 500;
const START_MESSAGE_DURATION_MS = 10_000;
const EXPIRED_MESSAGE_DURATION_MS = 5000;

/** The screen a logged-in user works from: the two lookup tabs, the drawer and the bottom bar. */
export function ValidateHomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { message, fromPlateTab, refreshSettings } = route.params;
  const t = useAppText();
  const direction = useLayoutDirection();
  const session = useSession();
  const { logout } = session;
  const pageKey = useRef<Messenger>(null);
  const mounted = useMounted();
  const timers = usePageTimers();
  const [tabIndex, setTabIndex] = useState(fromPlateTab ? 1 : 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [idleOpen, setIdleOpen] = useState(false);
  const idleChoice = useIdleLogoutChoice();
  // Set while the logout dialog is open: closes it with its answer (none when dismissed).
  const [confirmLogout, setConfirmLogout] = useState<((answer?: boolean) => void) | null>(null);
  // Bumped to read the bottom bar from the store again.
  const [generation, setGeneration] = useState(0);

  const updateOptions = async () => {
    const settings = await getMobileAppSettings();
    if (settings.kind !== 'ok') return;
    await LocalStorageService.saveInitialValues(settings.data);
    if (mounted.current) setGeneration((g) => g + 1);
  };

  // What the screen does when it opens, once, for a logged-in user on view: a home screen built
  // while a login is answered opens when the login is accepted, one built under a validation's
  // result when it is shown.
  const open = () => {
    // The settings are stored, and the screen drawn again, once the server has answered.
    if (refreshSettings) updateOptions().catch(() => undefined);
    // An empty message shows no snack bar at all.
    if (message) {
      timers.after(START_MESSAGE_DELAY_MS, () =>
        pageKey.current?.show({
          content: message,
          duration: START_MESSAGE_DURATION_MS,
          backgroundColor: colors.successGreen,
        }),
      );
    }
  };

  // Told of the session's changes rather than drawn again by them: accepting a login under this
  // screen only has to show it.
  const opened = useRef(false);
  const openOnce = (status: SessionState['status']) => {
    if (opened.current || status !== 'loggedIn' || !navigation.isFocused()) return;
    opened.current = true;
    open();
  };
  const latestOpenOnce = useRef(openOnce);
  useEffect(() => {
    latestOpenOnce.current = openOnce;
  });
  useEffect(
    () => navigation.addListener('focus', () => latestOpenOnce.current(session.current().status)),
    [navigation, session],
  );
  const saidExpiring = useRef<string | null>(null);
  useSessionChanges(({ status, expiring }) => {
    openOnce(status);
    // An expired login found by the screen or its tabs: said here until the login page follows.
    // A page above it (the history) that found it says so itself.
    if (expiring !== saidExpiring.current) {
      saidExpiring.current = expiring;
      if (expiring && navigation.isFocused()) {
        pageKey.current?.show(errorSnackBar(expiring, EXPIRED_MESSAGE_DURATION_MS));
      }
    }
  });

  const askLogout = () =>
    new Promise<boolean | undefined>((resolve) => {
      setConfirmLogout(() => (answer?: boolean) => {
        setConfirmLogout(null);
        resolve(answer);
      });
    });

  // The drawer, or a dialog opened from it: the page behind is out of use.
  const layerOpen = drawerOpen || confirmLogout !== null || languageOpen || idleOpen;
  useFocusReturn(layerOpen);
  const drawerRef = useRef<View>(null);
  useTabTrap(drawerOpen, drawerRef);
  useEscapeKey(drawerOpen, () => setDrawerOpen(false));
  // The drawer registers no back handler: without this one, back would leave the app.
  useSystemBack(drawerOpen, () => setDrawerOpen(false));
  // Escape dismisses the dialog as a tap outside it does: no answer.
  useEscapeKey(confirmLogout !== null, () => confirmLogout?.());
  useEscapeKey(languageOpen, () => setLanguageOpen(false));
  useEscapeKey(idleOpen, () => setIdleOpen(false));

  const logoutWithAlert = async () => {
    const answer = await askLogout();
    if (answer !== true) return;
    await logout();
  };

  const openLanguages = () => {
    setDrawerOpen(false);
    setLanguageOpen(true);
  };

  const openIdleChoice = () => {
    setDrawerOpen(false);
    setIdleOpen(true);
  };

  const pickIdleLogout = (minutes: IdleLogoutMinutes) => {
    setIdleOpen(false);
    void setIdleLogout(minutes).catch(() => undefined);
  };

  const openHistory = () => {
    setDrawerOpen(false);
    navigation.push('History');
  };

  // A handheld scanner's code belongs to the scan tab, wherever it was typed.
  const pages = [
    <ScanTab key="scan" inView={tabIndex === 0} onScannerCode={() => setTabIndex(0)} />,
    <PlateTab
      key="plate"
      refreshKey={generation}
      inView={tabIndex === 1}
      onScannerCode={() => setTabIndex(0)}
    />,
  ].map((tab, i) => (
    <PageColumn key={tab.key}>
      <Inert inert={tabIndex !== i} style={styles.main}>
        {tab}
      </Inert>
    </PageColumn>
  ));

  return (
    <ScreenSafeArea>
      <Drawer
        direction={direction}
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        closeLabel={t('drawer.close')}
        content={
          <Inert inert={!drawerOpen} style={styles.drawer}>
            <View ref={drawerRef} style={styles.drawer} testID="drawer" role="navigation">
              <View style={styles.drawerHeader}>
                <Image
                  source={require('../../../images/vantelIcon.jpg')}
                  style={styles.drawerIcon}
                />
                <Text style={[typeScale.titleLarge, styles.drawerTitle]} testID="drawer-title">
                  {t('app.name')}
                </Text>
              </View>
              <DrawerItem icon="history" label={t('drawer.history')} onPress={openHistory} />
              <DrawerItem
                icon="translate"
                label={t('language.title')}
                onPress={openLanguages}
                testID="drawer-language"
              />
              <DrawerItem
                icon="timer-outline"
                label={t('idle.title')}
                detail={idleChoice === null ? undefined : idleChoiceText(idleChoice)}
                onPress={openIdleChoice}
                testID="drawer-idle"
              />
              <DrawerItem
                icon="close"
                label={t('drawer.logout')}
                onPress={() => {
                  setDrawerOpen(false);
                  logoutWithAlert().catch(() => undefined);
                }}
              />
            </View>
          </Inert>
        }
      >
        {/* Under the open drawer or dialog the page is out of reach of Tab. */}
        <Inert inert={layerOpen} style={styles.main}>
          <MessengerHost pageKey={pageKey} footer={<SimplifiedBottomBar refreshKey={generation} />}>
            <AppBar title={t('home.title')} centered onMenu={() => setDrawerOpen(true)} />
            <OfflineLine />
            <View role="main" style={styles.main}>
              <TabPager
                tabs={tabs.map((tab) => ({ ...tab, label: t(tab.label) }))}
                index={tabIndex}
                onIndexChange={setTabIndex}
                pages={pages}
                direction={direction}
                activeColor={colors.white}
                inactiveColor="rgba(255,255,255,0.7)"
                indicatorColor={colors.accent}
                // The bar's colour spans the window; its two tabs keep to the page's column.
                barBandStyle={styles.tabBarBand}
                barStyle={styles.tabBar}
              />
            </View>
          </MessengerHost>
        </Inert>
      </Drawer>
      <Dialog
        visible={confirmLogout !== null}
        onDismiss={() => confirmLogout?.()}
        title={t('logout.confirm')}
        testID="logout-dialog"
      >
        <View style={styles.evenRow}>
          <Button onPress={() => confirmLogout?.(false)}>{t('common.cancel')}</Button>
          <Button testID="confirm-logout" onPress={() => confirmLogout?.(true)}>
            {t('logout.yes')}
          </Button>
        </View>
      </Dialog>
      <LanguagePicker
        visible={languageOpen}
        onClose={() => setLanguageOpen(false)}
        pageKey={pageKey}
      />
      <Dialog
        visible={idleOpen}
        onDismiss={() => setIdleOpen(false)}
        title={t('idle.title')}
        testID="idle-dialog"
      >
        {IDLE_LOGOUT_CHOICES.map((choice) => (
          <Button
            key={choice}
            mode={choice === idleChoice ? 'contained' : 'outlined'}
            style={styles.choice}
            testID={`idle-${choice}`}
            onPress={() => pickIdleLogout(choice)}
          >
            {idleChoiceText(choice)}
          </Button>
        ))}
      </Dialog>
    </ScreenSafeArea>
  );
}

/** "Off" or "15 minutes": a choice of "Log out when idle". */
function idleChoiceText(minutes: IdleLogoutMinutes): string {
  return minutes === 0 ? appText('idle.off') : countText('idle.minutes', minutes);
}

function DrawerItem({
  icon,
  label,
  detail,
  onPress,
  testID,
}: {
  icon: 'history' | 'translate' | 'timer-outline' | 'close';
  label: string;
  /** The item's current setting, under its label. */
  detail?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Touchable
      onPress={onPress}
      // With a detail the name is read from the item's texts, so that it holds what is shown.
      accessibilityLabel={detail === undefined ? label : undefined}
      testID={testID}
    >
      <View style={styles.drawerItem}>
        <Icon name={icon} size={24} color={colors.divider} />
        <View style={styles.drawerText}>
          <Text style={styles.drawerLabel}>{label}</Text>
          {detail !== undefined && (
            <Text style={styles.drawerDetail} testID={testID && `${testID}-detail`}>
              {detail}
            </Text>
          )}
        </View>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // The tab bar's own shadow, moved to the band so that it runs under the whole window.
  tabBarBand: {
    zIndex: 1,
    backgroundColor: colors.primary,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: StyleSheet.hairlineWidth,
    shadowOffset: { height: StyleSheet.hairlineWidth, width: 0 },
  },
  tabBar: { ...pageColumnStyle, backgroundColor: colors.primary },
  drawer: { flex: 1, backgroundColor: colors.white },
  drawerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    paddingTop: 32,
    backgroundColor: colors.accent,
  },
  drawerIcon: { width: 56, height: 56, borderRadius: 8, marginEnd: 16 },
  drawerTitle: { color: colors.black },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  drawerText: { marginStart: 24, flexShrink: 1 },
  drawerLabel: { fontSize: 16 },
  drawerDetail: { fontSize: 14, color: colors.divider, marginTop: 2 },
  evenRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { marginVertical: 6, borderColor: colors.primary },
});

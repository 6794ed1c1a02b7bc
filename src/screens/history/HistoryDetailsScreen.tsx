import { useEffect, useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import type { MobileValSettings } from '../../models/MobileValSettings';
import type { ScreenProps } from '../../navigation';
import { isWeb } from '../../platform/browser/facts';
import { printPage } from '../../platform/browser/print';
import * as LocalStorageService from '../../storage/localStorageService';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import type { Messenger } from '../../ui/messenger';
import { PrintSheet } from '../../ui/PrintSheet';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors } from '../../ui/theme/colors';
import { useMounted } from '../../ui/useMounted';
import { usePageLookup } from '../home/useTicketLookup';
import { PageScanner } from '../PageScanner';
import { confirmationText } from './historyRows';
import { ValidationConfirmation } from './ValidationConfirmation';

/**
 * One validation of the history, large enough to show the customer; in a browser it prints as a
 * receipt, on a phone it goes to the share sheet as text.
 */
export function HistoryDetailsScreen({ navigation, route }: ScreenProps<'HistoryDetails'>) {
  const { row } = route.params;
  const t = useAppText();
  const mounted = useMounted();
  const pageKey = useRef<Messenger>(null);
  const lookUpScan = usePageLookup(navigation, pageKey);
  const [who, setWho] = useState<MobileValSettings>({});

  useEffect(() => {
    LocalStorageService.getStoredValSettings().then(
      (settings) => mounted.current && setWho(settings),
      () => undefined,
    );
  }, [mounted]);

  // A dismissed sheet or one the system could not open: nothing to tell.
  const share = () => Share.share({ message: confirmationText(row, who) }).catch(() => undefined);

  return (
    <ScreenFrame
      title={t('history.detailsTitle')}
      onBack={() => navigation.goBack()}
      pageKey={pageKey}
    >
      <ScrollView contentContainerStyle={styles.page} testID="history-details">
        <ValidationConfirmation row={row} who={who} />
        <View style={styles.buttonRow}>
          <Button
            mode="contained"
            icon={
              <Icon name={isWeb ? 'printer' : 'share-variant'} size={16} color={colors.white} />
            }
            onPress={isWeb ? printPage : share}
            testID={isWeb ? 'print' : 'share'}
          >
            {t(isWeb ? 'history.print' : 'history.share')}
          </Button>
        </View>
      </ScrollView>
      <PageScanner navigation={navigation} onCode={lookUpScan} />
      <PrintSheet>
        <ValidationConfirmation row={row} who={who} printed />
      </PrintSheet>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  buttonRow: { alignItems: 'center', marginTop: 24 },
});

import { useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n/language';
import { isRightToLeft } from '../i18n/languages';
import { Icon } from './Icon';
import { menuPlacement, type MenuPlacement } from './menuPlacement';
import { Text } from './Text';
import { elevation } from './theme/elevation';
import { colors, material } from './theme/colors';
import { Touchable } from './Touchable';

export type DropdownEntry<T> = { label: string; value: T };

/**
 * A field-like button that opens the list of its entries under it, on the accent colour; the
 * shown label is the selected entry's. The open list is a menu for screen readers; a tap outside
 * it, Escape or the back button closes it without a choice.
 */
export function Dropdown<T>({
  testID,
  label,
  entries,
  selected,
  onPick,
  error = false,
}: {
  testID: string;
  label: string;
  entries: DropdownEntry<T>[] | undefined;
  selected: T | undefined;
  onPick: (value: T) => void;
  /** Its entry failed the form's check: the line is drawn in the error colour. */
  error?: boolean;
}) {
  const rightToLeft = isRightToLeft(useLanguage());
  const [open, setOpen] = useState(false);
  // Unknown until the field is measured, which takes a frame: till then the menu is not seen.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const anchor = useRef<View>(null);
  const current = entries?.find((e) => e.value === selected);
  const close = () => {
    setOpen(false);
    setPlacement(null);
  };
  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlacement(
        menuPlacement({ x, y, width, height }, Dimensions.get('window').width, rightToLeft),
      ),
    );
  };
  return (
    <>
      <Touchable
        ref={anchor}
        onPress={show}
        testID={testID}
        accessibilityLabel={`${label} ${current?.label ?? ''}`.trim()}
        style={[styles.field, error && styles.fieldError]}
      >
        <View style={styles.fieldRow}>
          <Text style={styles.fieldText} numberOfLines={1} testID={`${testID}-value`}>
            {current?.label ?? ''}
          </Text>
          <Icon name="menu-down" size={24} color={colors.divider} />
        </View>
      </Touchable>
      {/* Built only while open: a closed list costs the page nothing. */}
      {open && (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          onRequestClose={close}
          aria-label={label}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            focusable={false}
            aria-hidden
            importantForAccessibility="no"
          />
          <View
            role="menu"
            aria-label={label}
            style={[
              styles.menu,
              placement ? { top: placement.top, start: placement.start } : styles.unplaced,
            ]}
          >
            {(entries ?? []).map((entry, index) => (
              <Touchable
                key={index}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                testID={`${testID}-option-${index}`}
                style={styles.item}
                onPress={() => {
                  close();
                  onPick(entry.value);
                }}
              >
                <Text style={styles.itemText} numberOfLines={1}>
                  {entry.label}
                </Text>
              </Touchable>
            ))}
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    minHeight: 44,
    justifyContent: 'center',
  },
  fieldError: { borderBottomWidth: 2, borderBottomColor: material.error },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1, fontSize: 16 },
  menu: {
    position: 'absolute',
    maxWidth: 280,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
    ...elevation(8),
  },
  unplaced: { opacity: 0 },
  item: { height: 48, minWidth: 112, justifyContent: 'center', paddingHorizontal: 8 },
  itemText: { marginHorizontal: 8, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
});

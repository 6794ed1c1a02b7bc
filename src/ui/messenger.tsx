import {
  createContext,
  createRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

// Plain components only: the login page shows snack bars before the UI kit is loaded.
import { colors, material } from './theme/colors';
import { textColorOn } from './theme/contrast';
import { fonts } from './theme/type';
import { PAGE_COLUMN_MAX_WIDTH } from './wideScreen';

export interface SnackBarOptions {
  content: ReactNode;
  /** Display time in milliseconds. */
  duration: number;
  backgroundColor?: string;
  /** A text button at the snack bar's end; pressing it hides the snack bar. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** A page's message area: one snack bar at a time; a new one replaces the shown one. */
export interface Messenger {
  show(options: SnackBarOptions): void;
  hide(): void;
}

/**
 * Reaches a page's messenger; `current` is null once the page is gone, so a
 * late continuation shows nothing.
 */
export type PageKey = RefObject<Messenger | null>;

/** The root login page's messenger, reachable from its dialogs. */
export const loginPageMessenger: PageKey = createRef<Messenger>();

/** Standard snack bar display time. */
export const SNACK_BAR_DEFAULT_MS = 4000;

type Shown = SnackBarOptions & { id: number };

const PageKeyContext = createContext<PageKey | null>(null);

/**
 * The key of a part of a page (a tab of the home screen): its messages show in the page's one
 * message area, so each hides the one shown before, whoever showed it; once the part itself is
 * gone, `current` is null and a late continuation shows nothing.
 */
export function usePagePartKey(): PageKey {
  const page = useContext(PageKeyContext);
  const key = useRef<Messenger | null>(null);
  useEffect(() => {
    key.current = page && {
      show: (options) => page.current?.show(options),
      hide: () => page.current?.hide(),
    };
    return () => {
      key.current = null;
    };
  }, [page]);
  return key;
}

/**
 * A page's message area over `children`. A page with a bottom bar passes it as `footer`, so
 * that snack bars show above it and never hide who is logged in.
 */
export function MessengerHost({
  pageKey,
  footer,
  children,
}: {
  pageKey: PageKey;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);

  const hide = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setShown(null);
  };

  const show = (options: SnackBarOptions) => {
    clearTimeout(timer.current);
    const id = ++nextId.current;
    setShown({ ...options, id });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown((current) => (current?.id === id ? null : current));
    }, options.duration);
  };

  useImperativeHandle(pageKey, () => ({ show, hide }));
  const background = shown?.backgroundColor ?? material.snackBar;
  const textColor = textColorOn(background);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <View style={styles.page}>
      <View style={styles.page}>
        <PageKeyContext.Provider value={pageKey}>{children}</PageKeyContext.Provider>
        {shown && (
          <View
            testID="snackbar"
            accessibilityRole="alert"
            style={[styles.snack, { backgroundColor: background }]}
          >
            {shown.action ? (
              <View style={styles.snackRow}>
                <View style={styles.snackContent}>
                  <SnackContent content={shown.content} textColor={textColor} />
                </View>
                <SnackAction action={shown.action} onDone={hide} textColor={textColor} />
              </View>
            ) : (
              <SnackContent content={shown.content} textColor={textColor} />
            )}
          </View>
        )}
      </View>
      {footer}
    </View>
  );
}

function SnackContent({ content, textColor }: { content: ReactNode; textColor: string }) {
  return typeof content === 'string' ? (
    <Text style={[styles.snackText, { color: textColor }]}>{content}</Text>
  ) : (
    content
  );
}

function SnackAction({
  action,
  onDone,
  textColor,
}: {
  action: SnackBarAction;
  onDone: () => void;
  textColor: string;
}) {
  return (
    <Pressable
      onPress={() => {
        onDone();
        action.onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={8}
      style={styles.snackAction}
      testID="snackbar-action"
    >
      <Text style={[styles.snackActionText, { color: textColor }]}>{action.label}</Text>
    </Pressable>
  );
}

/** The progress snack bar: a spinner beside the text. */
export function ProgressSnack({ text }: { text: string }) {
  return (
    <View style={styles.progressRow}>
      <ActivityIndicator color={colors.accent} size={22} accessibilityLabel={text} />
      <Text style={[styles.snackText, styles.progressText]}>{text}</Text>
    </View>
  );
}

export function progressSnackBar(text: string, duration = 10_000): SnackBarOptions {
  return { content: <ProgressSnack text={text} />, duration };
}

/** The error snack bar: white text on error red. */
export function errorSnackBar(
  text: string,
  duration: number,
  action?: SnackBarAction,
): SnackBarOptions {
  return { content: text, duration, backgroundColor: colors.errorRed, action };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Phone width, centred, on a wide window.
    maxWidth: PAGE_COLUMN_MAX_WIDTH,
    marginHorizontal: 'auto',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: material.snackBar,
    elevation: 6,
  },
  snackRow: { flexDirection: 'row', alignItems: 'center' },
  snackContent: { flex: 1 },
  snackText: { ...fonts.regular, color: colors.white, fontSize: 14 },
  snackAction: { marginLeft: 16, minHeight: 36, justifyContent: 'center' },
  snackActionText: { ...fonts.medium, color: colors.white, fontSize: 14 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progressText: { marginLeft: 16, flexShrink: 1 },
});

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons, MaterialIcons } from './symbols';
import { AppTheme, palette, spacing } from '../config/theme';

/** How long a message stays on screen. */
export const messageDurationMs = 4000;

/**
 * `success`, `failure` and `notice` (an unmet precondition) are outcome rows with a symbol;
 * `plain` is text alone, for a scan that found nothing.
 */
export type MessageKind = 'success' | 'failure' | 'notice' | 'plain';

/** A symbol of its own for an outcome row, drawn in the colour of the row's kind. */
export type MessageSymbol = ComponentProps<typeof MaterialIcons>['name'];

export interface Messages {
  /** A message of the screen that shows it: it goes when the user leaves that screen. */
  show(kind: MessageKind, text: string, symbol?: MessageSymbol): void;
  /**
   * The outcome of a step that leaves this screen (a save that closes it, a restart that returns
   * to the devices screen): shown now, it belongs to the screen the user lands on. Call it before
   * navigating.
   */
  handOver(kind: MessageKind, text: string, symbol?: MessageSymbol): void;
}

/** Whose a message is: a screen's scope, the next screen shown, or nobody's (outside any scope). */
type MessageOwner = object | 'next' | undefined;

interface ShownMessage {
  id: number;
  kind: MessageKind;
  text: string;
  symbol?: MessageSymbol;
  owner: MessageOwner;
}

interface _Host {
  show(message: Omit<ShownMessage, 'id'>): void;
  /** A screen came into view: a message handed over to the next screen is now its own. */
  claim(owner: object): void;
  /** A screen went out of view: its message goes with it. */
  dismiss(owner: object): void;
}

const symbols = {
  success: { name: 'checkmark-circle', color: palette.success },
  failure: { name: 'alert-circle', color: palette.error },
  notice: { name: 'information-circle', color: palette.warning },
} as const;

const HostContext = createContext<_Host | null>(null);
const ScopeContext = createContext<object | undefined>(undefined);
const LiftContext = createContext(0);
const NavigationBarContext = createContext<((shown: boolean) => void) | null>(null);

/** The screens' way to the one message area of the app, on behalf of the screen around them. */
export function useMessages(): Messages {
  const host = useContext(HostContext);
  if (host === null) throw new Error('useMessages needs a MessageAreaHost above it');
  const owner = useContext(ScopeContext);
  return useMemo(
    () => ({
      show: (kind, text, symbol) => host.show({ kind, text, symbol, owner }),
      handOver: (kind, text, symbol) => host.show({ kind, text, symbol, owner: 'next' }),
    }),
    [host, owner],
  );
}

/**
 * One screen's messages: a message shown from inside goes when `shown` turns false (the user left
 * the screen, or covered it with another) or the screen closes; a message handed over by the
 * screen just left becomes this one's when it comes into view.
 */
export function MessageScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const host = useContext(HostContext);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (host === null || !shown) return undefined;
    host.claim(owner);
    return () => host.dismiss(owner);
  }, [host, owner, shown]);
  return <ScopeContext.Provider value={owner}>{children}</ScopeContext.Provider>;
}

/**
 * The room a message takes at the bottom of the screen (its height and a gap), 0 while none is
 * shown: a bar that floats at the bottom of a screen rises by it, so no message covers it.
 */
export function useMessageLift(): number {
  return useContext(LiftContext);
}

/**
 * Tells the message area whether the app's navigation bar is on screen, so that a message floats
 * above the bar on the shell and near the bottom edge on a screen pushed over it.
 */
export function useNavigationBarShown(shown: boolean): void {
  const setShown = useContext(NavigationBarContext);
  useEffect(() => {
    setShown?.(shown);
    return () => setShown?.(false);
  }, [setShown, shown]);
}

/**
 * Hosts the app-wide message area. It sits outside the navigation container, so a message stays
 * on screen when the screen that showed it closes. A new message replaces the one shown.
 */
export function MessageAreaHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [navigationBarShown, setNavigationBarShown] = useState(false);
  const [height, setHeight] = useState(0);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const show = useCallback((shown: Omit<ShownMessage, 'id'>) => {
    setMessage({ ...shown, id: nextId.current++ });
  }, []);
  const host = useMemo<_Host>(
    () => ({
      show,
      claim: (owner) =>
        setMessage((current) => (current?.owner === 'next' ? { ...current, owner } : current)),
      dismiss: (owner) => setMessage((current) => (current?.owner === owner ? null : current)),
    }),
    [show],
  );

  // Four seconds from when it was shown: a screen claiming it does not make it last longer.
  const shownId = message?.id;
  useEffect(() => {
    if (shownId === undefined) return;
    const timer = setTimeout(() => setMessage(null), messageDurationMs);
    return () => clearTimeout(timer);
  }, [shownId]);

  // Floats clear of the system's bottom inset, and of the app's navigation bar while it shows.
  const bottom =
    insets.bottom + (navigationBarShown ? AppTheme.dark.navigationBar.height : 0) + spacing.lg;

  return (
    <HostContext.Provider value={host}>
      <LiftContext.Provider value={message === null ? 0 : height + spacing.md}>
        <NavigationBarContext.Provider value={setNavigationBarShown}>
          {children}
        </NavigationBarContext.Provider>
      </LiftContext.Provider>
      {message !== null && (
        <View
          pointerEvents="box-none"
          style={[styles.layer, { bottom }]}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        >
          {/* A tap dismisses it, so that it never covers the control just used. */}
          <Pressable
            accessibilityRole="alert"
            testID="message-area"
            onPress={() => setMessage(null)}
            style={styles.message}
          >
            {message.kind !== 'plain' && message.symbol !== undefined && (
              <MaterialIcons
                testID={`message-symbol-${message.kind}`}
                name={message.symbol}
                size={20}
                color={symbols[message.kind].color}
              />
            )}
            {message.kind !== 'plain' && message.symbol === undefined && (
              <Ionicons
                testID={`message-symbol-${message.kind}`}
                name={symbols[message.kind].name}
                size={20}
                color={symbols[message.kind].color}
              />
            )}
            <Text style={styles.text}>{message.text}</Text>
          </Pressable>
        </View>
      )}
    </HostContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.xl, right: spacing.xl, alignItems: 'stretch' },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.card,
    backgroundColor: AppTheme.dark.snackBar.backgroundColor,
    borderRadius: AppTheme.dark.snackBar.borderRadius,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { ...AppTheme.dark.snackBar.text, flexShrink: 1 },
});

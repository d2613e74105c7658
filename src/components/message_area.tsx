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
  show(kind: MessageKind, text: string, symbol?: MessageSymbol): void;
}

interface ShownMessage {
  id: number;
  kind: MessageKind;
  text: string;
  symbol?: MessageSymbol;
}

const symbols = {
  success: { name: 'checkmark-circle', color: palette.success },
  failure: { name: 'alert-circle', color: palette.error },
  notice: { name: 'information-circle', color: palette.warning },
} as const;

const MessagesContext = createContext<Messages | null>(null);
const NavigationBarContext = createContext<((shown: boolean) => void) | null>(null);

/** The screens' way to the one message area of the app. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (messages === null) throw new Error('useMessages needs a MessageAreaHost above it');
  return messages;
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
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const show = useCallback((kind: MessageKind, text: string, symbol?: MessageSymbol) => {
    setMessage({ id: nextId.current++, kind, text, symbol });
  }, []);
  const messages = useMemo<Messages>(() => ({ show }), [show]);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), messageDurationMs);
    return () => clearTimeout(timer);
  }, [message]);

  // Floats clear of the system's bottom inset, and of the app's navigation bar while it shows.
  const bottom =
    insets.bottom + (navigationBarShown ? AppTheme.dark.navigationBar.height : 0) + spacing.lg;

  return (
    <MessagesContext.Provider value={messages}>
      <NavigationBarContext.Provider value={setNavigationBarShown}>
        {children}
      </NavigationBarContext.Provider>
      {message !== null && (
        <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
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
    </MessagesContext.Provider>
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

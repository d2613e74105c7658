import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '../config/theme';
import { describeError, type Logger } from '../platform/logger/logger';
import { FilledButton } from './buttons';
import { useTexts } from '../i18n/use_texts';

interface ErrorBoundaryProps {
  /** Where the failure is written, once. */
  logger: Logger;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by each retry: the app below is mounted anew, with fresh state. */
  generation: number;
}

/**
 * The root's way back from a render failure: a recovery screen in place of a blank one, and a
 * button that mounts the app again from the start (its controller included).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The error's name and message only, never its other fields.
    this.props.logger.error('App', `a screen failed to render: ${describeError(error)}`);
  }

  private readonly _retry = () =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen onRetry={this._retry} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function RecoveryScreen({ onRetry }: { onRetry: () => void }) {
  const t = useTexts().app.recovery;
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title} role="heading">
        {t.title}
      </Text>
      <Text style={styles.body}>{t.body}</Text>
      <FilledButton label={t.retry} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: palette.background,
  },
  title: { ...AppTheme.dark.text.headlineSmall, textAlign: 'center' },
  body: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary, textAlign: 'center' },
});

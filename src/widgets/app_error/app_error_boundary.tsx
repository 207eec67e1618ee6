import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/theme';

interface Props {
  /** Builds the guarded screens; `fresh` is true after the customer went back to the main screen. */
  children: (fresh: boolean) => ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the ways back, so that the screens are built anew each time. */
  generation: number;
}

/**
 * Catches a fault of any screen or sheet below it: instead of a blank page the
 * customer sees a failure screen with a way back to the main screen, where the
 * screens are built anew (the cart and the chosen point stay).
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged; the failure screen is the whole answer.
  }

  private readonly _goHome = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) return <FailureScreen onHome={this._goHome} />;
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children(this.state.generation > 0)}
      </View>
    );
  }
}

function FailureScreen({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Что-то пошло не так
      </Text>
      <Text style={styles.text}>Экран не удалось показать. Вернитесь на главный экран и попробуйте ещё раз.</Text>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
        <Text style={styles.buttonText}>НА ГЛАВНЫЙ ЭКРАН</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.darkGrey,
  },
  title: { color: colors.white, fontFamily, fontSize: 24, fontWeight: '500', textAlign: 'center', marginBottom: 12 },
  text: { color: colors.dimmed, fontFamily, fontSize: 16, textAlign: 'center', marginBottom: 24, maxWidth: 420 },
  button: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: colors.white, fontFamily, fontSize: 16, fontWeight: '500' },
});

// Last line of defence: a render error anywhere shows a message with a way back
// instead of a blank app.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import { startPictureDone } from '@/platform/start-picture';
import { colors, textSize } from '@/theme';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError('render failed', error);
    // The message must not stay behind the page's light picture of the home.
    startPictureDone();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID="error-boundary">
        <Text style={styles.title}>出错了</Text>
        <Text style={styles.message}>页面显示时出现问题。</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: textSize(20), fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: textSize(14), color: colors.gray, marginBottom: 20 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    backgroundColor: colors.accent,
    borderRadius: 6,
  },
  buttonText: { color: colors.white, fontSize: textSize(16) },
});

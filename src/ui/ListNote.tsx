// The quiet grey line a list or reader shows above content that is not an
// answer just arrived (a copy kept on the device).
import { StyleSheet, Text, View } from 'react-native';

import { colors, textSize } from '@/theme';

export function QuietNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      style={styles.quiet}
      testID={testID}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.quietText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  quiet: { paddingVertical: 6, paddingHorizontal: 14, alignItems: 'center' },
  quietText: { fontSize: textSize(12), color: colors.gray, textAlign: 'center' },
});

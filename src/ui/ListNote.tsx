// The quiet grey line a list shows where it has nothing more: at the foot of
// a list that has ended, or in place of rows when there are none.
import { StyleSheet, Text, View } from 'react-native';

import { colors, textSize } from '@/theme';

export const LIST_END_TEXT = '没有更多了';

export function ListEnd({ testID }: { testID?: string }) {
  return (
    <View style={styles.end} testID={testID}>
      <Text style={styles.endText}>{LIST_END_TEXT}</Text>
    </View>
  );
}

export function ListEmpty({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A line above content that is not an answer just arrived (a copy kept on the device). */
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
  end: { paddingVertical: 16, alignItems: 'center' },
  endText: { fontSize: textSize(13), color: colors.gray },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  emptyText: { fontSize: textSize(16), color: colors.gray, textAlign: 'center' },
});

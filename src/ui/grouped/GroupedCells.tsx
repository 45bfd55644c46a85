// The grouped-cell look of the Me tab: white groups on a grey page, rows 55
// high with a hairline under each, a title at the left and a value or a
// chevron at the right.
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, textSize } from '@/theme';
import { FontAwesome } from '@/theme/icons';
import { PressableCard } from '@/ui/PressableCard';

/** The two border greys: the Me and settings pages use one, the account forms the other. */
export type CellTone = 'page' | 'form';

const borderOf = (tone: CellTone) => (tone === 'form' ? colors.formBorder : colors.groupBorder);

export function GroupedPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export function CellGroup({ children, tone = 'page' }: { children: ReactNode; tone?: CellTone }) {
  return <View style={[styles.group, { borderTopColor: borderOf(tone) }]}>{children}</View>;
}

interface CellProps {
  title: string;
  /** Text at the right; ignored when `chevron` or `right` is given. */
  value?: string;
  chevron?: boolean;
  right?: ReactNode;
  onPress?: () => void;
  tone?: CellTone;
  testID?: string;
}

export function Cell({ title, value, chevron, right, onPress, tone = 'page', testID }: CellProps) {
  let trailing: ReactNode = null;
  if (right !== undefined) trailing = right;
  else if (chevron) trailing = <FontAwesome name="angle-right" size={15} color={colors.gray} />;
  else if (value !== undefined)
    trailing = (
      <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    );
  const body = (
    <>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
    </>
  );
  const rowStyle = [styles.row, { borderBottomColor: borderOf(tone) }];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <PressableCard
      style={rowStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title} ${value}` : title}
      testID={testID}
    >
      {body}
    </PressableCard>
  );
}

interface ButtonCellProps {
  label: string;
  onPress: () => void;
  color?: string;
  fontSize?: number;
  tone?: CellTone;
  testID?: string;
}

/** One centred label across the whole row. */
export function ButtonCell({
  label,
  onPress,
  color = colors.cellTitle,
  fontSize = 16,
  tone = 'page',
  testID,
}: ButtonCellProps) {
  return (
    <PressableCard
      style={[styles.row, styles.buttonRow, { borderBottomColor: borderOf(tone) }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.buttonLabel, { color, fontSize: textSize(fontSize) }]}>{label}</Text>
    </PressableCard>
  );
}

type InputCellProps = { label: string; tone?: CellTone; ref?: Ref<TextInput> } & Omit<
  TextInputProps,
  'style'
>;

/** A label and a one-line input taking the rest of the row. */
export function InputCell({ label, tone = 'form', ...input }: InputCellProps) {
  return (
    <View style={[styles.row, { borderBottomColor: borderOf(tone) }]}>
      <Text style={styles.title}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.gray}
        underlineColorAndroid="transparent"
        accessibilityLabel={label}
        {...input}
      />
    </View>
  );
}

/** A plain row of the same height and look, for lists outside a grouped page. */
export const cellStyles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.groupBorder,
  },
  title: { marginLeft: 12, fontSize: textSize(16), color: colors.cellTitle },
  value: { fontSize: textSize(15), color: colors.gray, textAlign: 'right' },
  trailing: { flex: 1, marginLeft: 12, marginRight: 12, alignItems: 'flex-end' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.groupedBackground },
  pageContent: { paddingBottom: 25 },
  group: {
    marginTop: 25,
    backgroundColor: colors.white,
    borderTopWidth: 0.5,
  },
  row: cellStyles.row,
  title: cellStyles.title,
  value: cellStyles.value,
  trailing: cellStyles.trailing,
  buttonRow: { justifyContent: 'center' },
  buttonLabel: { textAlign: 'center' },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 12,
    marginRight: 12,
    fontSize: textSize(16),
    color: colors.gray,
    textAlign: 'left',
    padding: 0,
  },
});

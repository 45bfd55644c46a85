/*
 * Fills its space with one fixed, centred text, reading neither route nor parameters.
 */
import { StyleSheet, Text, View } from 'react-native';

export function DetailsPlaceholder() {
  return (
    <View style={styles.fill}>
      <Text>Details!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

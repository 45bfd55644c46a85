// Stands in for a screen that is not built yet: names its route and shows its parameters.
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { textSize } from '@/ui/theme';

export function RoutePlaceholder() {
  const route = useRoute();
  let params = '';
  try {
    params = JSON.stringify(route.params ?? {}, null, 2);
  } catch {
    params = String(route.params);
  }
  return (
    <ScrollView contentContainerStyle={styles.body} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      <Text selectable>{params}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  name: { fontSize: textSize(20), fontWeight: 'bold', marginBottom: 12 },
});

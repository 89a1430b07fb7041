import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not part of this build yet, and says so. */
export function NotBuiltScreen({ route }: { route: { name: string } }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.text}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  title: { color: '#fff', fontSize: 20, fontWeight: '600', marginBottom: 8 },
  text: { color: '#bbb', fontSize: 14 },
});

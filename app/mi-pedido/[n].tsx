import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function OrderDetailScreen() {
  const { n } = useLocalSearchParams<{ n: string }>();
  return (
    <View style={styles.screen}>
      <Text>{n}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16 } });

import { StyleSheet, View } from 'react-native';

export default function CheckoutScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16 } });

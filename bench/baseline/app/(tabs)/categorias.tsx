/*
 * Draws one line of text, with no data or state.
 */
import { Text } from 'react-native';

export default function Screen() {
  return <Text>Categorías</Text>;
}

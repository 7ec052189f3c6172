// Placeholder until the home screen lands.
import { Text, View } from 'react-native';

export function HomeScreen() {
  return (
    <View testID="home-screen">
      <Text>Velmora Depot</Text>
    </View>
  );
}

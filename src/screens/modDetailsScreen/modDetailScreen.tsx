// Placeholder until the detail screen lands.
import { Text, View } from 'react-native';

export function ModDetailScreen() {
  return (
    <View testID="detail-screen">
      <Text>Mod</Text>
    </View>
  );
}

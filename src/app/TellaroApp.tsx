import { Text, View } from 'react-native';

export default function TellaroApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tellaro</Text>
    </View>
  );
}

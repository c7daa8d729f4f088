import { View } from 'react-native';

export function HomeView() {
  return <View />;
}

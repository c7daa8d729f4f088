import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Placeholder() {
  return <View />;
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}

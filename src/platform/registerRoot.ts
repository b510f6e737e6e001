/*
 * Registers the root component with React Native without running it.
 */
import { AppRegistry, type ComponentProvider } from 'react-native';

export function registerRoot(name: string, provider: ComponentProvider): void {
  AppRegistry.registerComponent(name, provider);
}

import { AppRegistry, type ComponentProvider } from 'react-native';

export function registerRoot(name: string, provider: ComponentProvider): void {
  AppRegistry.registerComponent(name, provider);
  const rootTag = document.getElementById('root');
  // react-native-web mounts into a DOM element, which the native RootTag type does not describe
  if (rootTag) AppRegistry.runApplication(name, { rootTag: rootTag as never, initialProps: {} });
}

// The system's safe-area insets (status bar, cut-outs, gesture bar), from react-native-safe-area-context.
export { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

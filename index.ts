// Expo's runtime first: among other things it installs the loader of the web build's lazy chunks
import 'expo';
import { LogBox } from 'react-native';

import { registerRoot } from '@/platform/registerRoot';
import { registerSecret } from '@/platform/log';
import { configResult, registeredName } from '@/shell/config';
import { HeadlessCheck } from '@/shell/HeadlessCheck';

// the old listener-removal call, and the touch-gesture library's own tagged warnings
LogBox.ignoreLogs(['EventEmitter.removeListener', '[react-native-gesture-handler]']);

if (configResult.ok) registerSecret(configResult.config.accessSecret);

registerRoot(registeredName, () => HeadlessCheck);

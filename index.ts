// Expo's runtime first: among other things it installs the loader of the web build's lazy chunks
import 'expo';
import { LogBox } from 'react-native';

import { registerRoot } from '@/platform/registerRoot';
import { registerSecret } from '@/platform/log';
import { configResult } from '@/shell/config';
import { HeadlessCheck } from '@/shell/HeadlessCheck';

LogBox.ignoreLogs(['EventEmitter.removeListener']);

if (configResult.ok) registerSecret(configResult.config.accessSecret);

registerRoot(configResult.ok ? configResult.config.appName : 'main', () => HeadlessCheck);

// first: on Android it sets up the gesture handler before anything renders
import '@/platform/GestureRoot';
import { LogBox } from 'react-native';

import { registerRoot } from '@/platform/registerRoot';
import { registerSecret } from '@/platform/log';
import { configResult } from '@/shell/config';
import { HeadlessCheck } from '@/shell/HeadlessCheck';

LogBox.ignoreLogs(['EventEmitter.removeListener', 'react-native-gesture-handler']);

if (configResult.ok) registerSecret(configResult.config.accessSecret);

registerRoot(configResult.ok ? configResult.config.appName : 'main', () => HeadlessCheck);

// react-native-paper imports its icon set by package name; Metro hands it this module instead
export { MaterialCommunityIcons as default } from './icons';

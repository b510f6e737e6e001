import { loadAsync, type FontSource } from 'expo-font';

/** Starts loading fonts by family name. A font that fails leaves its text in the fallback font. */
export function loadFonts(fonts: Record<string, FontSource>): void {
  loadAsync(fonts).catch(() => undefined);
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// The same library serves Android and the browser (there it opens a file chooser), so one
// implementation covers both platforms.

export const MAX_SIDE = 600;

export type PickedImage = { uri: string; fileName: string; type: string };

export type PickResult =
  { kind: 'cancelled' } | { kind: 'error'; error: unknown } | ({ kind: 'picked' } & PickedImage);

const EXT_OF: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

function typeFromName(name: string): string | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (!ext) return undefined;
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return Object.entries(EXT_OF).find(([, e]) => e === ext)?.[0];
}

function withExtension(name: string, ext: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'avatar';
  return `${base}.${ext}`;
}

/** Fits a width × height inside MAX_SIDE × MAX_SIDE, keeping the ratio; null when it already fits. */
export function fitWithin(width: number, height: number): { width: number; height: number } | null {
  if (!(width > MAX_SIDE || height > MAX_SIDE)) return null;
  const scale = Math.min(MAX_SIDE / width, MAX_SIDE / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function shrink(uri: string, size: { width: number; height: number }, type: string) {
  // PNG and WebP keep their format; anything else (HEIC, GIF, ...) becomes JPEG
  const format =
    type === 'image/png'
      ? SaveFormat.PNG
      : type === 'image/webp'
        ? SaveFormat.WEBP
        : SaveFormat.JPEG;
  // the context and the drawn picture hold memory (in a browser a canvas and a blob) until released
  const context = ImageManipulator.manipulate(uri);
  let saved: { uri: string };
  try {
    const ref = await context.resize(size).renderAsync();
    try {
      saved = await ref.saveAsync({ format, compress: 0.9 });
    } finally {
      ref.release();
    }
  } finally {
    context.release();
  }
  const outType =
    format === SaveFormat.PNG
      ? 'image/png'
      : format === SaveFormat.WEBP
        ? 'image/webp'
        : 'image/jpeg';
  return { uri: saved.uri, type: outType };
}

/**
 * Lets go of a picture this module returned once nothing shows or sends it any more. In a browser
 * its address holds the whole file in memory until the page goes; on a phone it is a file in the
 * cache, which the system clears.
 */
export function forgetImage(uri: string): void {
  if (uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(uri);
}

/**
 * One picture from the photo library, at most 600 × 600. Never throws. `onChosen` comes when the
 * library has handed a picture over and before it is fitted, which takes a moment for a large one.
 */
export async function pickImage(onChosen?: () => void): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    onChosen?.();
    const name = asset.fileName || asset.file?.name || 'avatar.jpg';
    const type = asset.mimeType || typeFromName(name) || 'image/jpeg';
    const size = fitWithin(asset.width, asset.height);
    if (!size) return { kind: 'picked', uri: asset.uri, fileName: name, type };
    const small = await shrink(asset.uri, size, type).finally(() => forgetImage(asset.uri));
    const fileName = small.type === type ? name : withExtension(name, EXT_OF[small.type] ?? 'jpg');
    return { kind: 'picked', uri: small.uri, fileName, type: small.type };
  } catch (error) {
    return { kind: 'error', error };
  }
}

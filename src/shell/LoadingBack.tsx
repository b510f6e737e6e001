import { Return } from '@/presentation/Return';

/** The way back over a headerless screen whose code is still loading or failed to load. */
export function LoadingBack({ onPress }: { onPress: () => void }) {
  return <Return name="Буцах" onPress={onPress} />;
}

export const headerless = { back: LoadingBack };

import type { ComponentType } from 'react';

// screens are typed against the whole app's routes; the navigator's own prop types are narrower
type AnyScreen = ComponentType<any>;

/**
 * For a screen drawn with react-native-paper's controls: loads paper's provider beside the screen's
 * own code and puts the screen inside it. The start's screens use none of paper, so neither its
 * provider nor its themes are part of the start.
 */
export function withPaper(load: () => Promise<AnyScreen>): () => Promise<AnyScreen> {
  return () =>
    Promise.all([load(), import('./PaperRoot')]).then(([Screen, paper]) => paper.inPaper(Screen));
}

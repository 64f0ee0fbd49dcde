// The "start" state: no content of its own; each entry runs the catalogue loading chain.
import { useScreen } from '../screen/screen.ts';

export function useStartScreen() {
  return useScreen(() => ({}), {
    back: false,
    enter(_ctrl, deps) {
      deps.runLoadingChain();
    },
  });
}

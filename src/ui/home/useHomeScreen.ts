// The home screen: two large buttons, to the machines and to the dealers.
import { useScreen } from '../screen/screen.ts';

export function useHomeScreen() {
  return useScreen(
    ({ nav }) => ({
      goMachines: () => nav.go('form'),
      // No parameter: the locator shows its country buttons.
      goDealers: () => nav.go('locator'),
    }),
    { back: false, enter: () => undefined },
  );
}

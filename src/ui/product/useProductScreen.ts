// The detail screen of the machine in the address.
import { watch } from 'vue';
import { useRoute } from 'vue-router';
import { useOnline } from '../screen/useOnline.ts';
import { useScreen } from '../screen/screen.ts';
import { ProductCtrl } from './ProductCtrl.ts';

export function useProductScreen() {
  const route = useRoute();
  const prodId = route.params.prodId;
  const screen = useScreen((deps) => new ProductCtrl(deps), {
    back: true,
    enter(ctrl) {
      ctrl.enter(typeof prodId === 'string' ? prodId : '');
    },
    leave: (ctrl) => ctrl.leave(),
  });
  // Back online, a detail that did not come is asked for again by itself.
  const online = useOnline(screen.context.services);
  watch(online, (now) => {
    if (now) screen.ctrl.connectionBack();
  });
  return screen;
}

// The detail screen of the machine in the address.
import { useRoute } from 'vue-router';
import { useScreen } from '../shell/screen.ts';
import { ProductCtrl } from './ProductCtrl.ts';

export function useProductScreen() {
  const route = useRoute();
  const prodId = typeof route.params.prodId === 'string' ? route.params.prodId : '';
  const screen = useScreen((deps) => new ProductCtrl(deps), {
    enter(ctrl, deps) {
      deps.scrollTop();
      deps.showBack(true);
      ctrl.enter(prodId);
    },
    leave: (ctrl) => ctrl.leave(),
  });
  return { ...screen, prodId };
}

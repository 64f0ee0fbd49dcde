// The detail screen of the machine in the address.
import { useRoute } from 'vue-router';
import { useScreen } from '../screen/screen.ts';
import { ProductCtrl } from './ProductCtrl.ts';

export function useProductScreen() {
  const route = useRoute();
  const prodId = route.params.prodId;
  return useScreen((deps) => new ProductCtrl(deps), {
    back: true,
    enter(ctrl) {
      ctrl.enter(typeof prodId === 'string' ? prodId : '');
    },
    leave: (ctrl) => ctrl.leave(),
  });
}

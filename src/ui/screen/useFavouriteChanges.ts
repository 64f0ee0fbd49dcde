// The favourites service is framework-free and tells each change; this carries it into Vue.
import { onBeforeUnmount, shallowRef } from 'vue';
import type { Favourites } from '../../services/index.ts';

/** Read the result inside a computed: it then follows every change of the favourites. */
export function useFavouriteChanges(favourites: Favourites): () => void {
  const changes = shallowRef(0);
  const unsubscribe = favourites.onChange(() => changes.value++);
  onBeforeUnmount(unsubscribe);
  return () => void changes.value;
}

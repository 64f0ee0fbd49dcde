// A framework-free service that tells each change (the compare list, say); this carries it into Vue.
import { onBeforeUnmount, shallowRef } from 'vue';

/** Read the result inside a computed: it then follows every change the source tells. */
export function useChanges(source: { onChange(listener: () => void): () => unknown }): () => void {
  const changes = shallowRef(0);
  const unsubscribe = source.onChange(() => changes.value++);
  onBeforeUnmount(() => void unsubscribe());
  return () => void changes.value;
}

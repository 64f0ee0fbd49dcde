// The online status as a ref that follows it while the calling component is shown.
import { onBeforeUnmount, shallowRef, type Ref } from 'vue';
import type { AppServices } from '../../services/index.ts';

export function useOnline(services: Pick<AppServices, 'connection'>): Readonly<Ref<boolean>> {
  const online = shallowRef(services.connection.online());
  const stop = services.connection.onChange((value) => (online.value = value));
  onBeforeUnmount(stop);
  return online;
}

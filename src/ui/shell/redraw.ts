// Screens redraw after every event: controllers call `redraw` after each change and each
// completed request; views read the tick inside their computed view models.
import { shallowRef, type ShallowRef } from 'vue';

const tick = shallowRef(0);

export function redraw(): void {
  tick.value++;
}

export function redrawTick(): Readonly<ShallowRef<number>> {
  return tick;
}

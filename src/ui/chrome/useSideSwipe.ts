// Horizontal swipes for the side menu: touch through useSwipe, mouse and pen through pointer
// events. The action runs as soon as the movement is seen, before the finger lifts.
import { usePointerSwipe, useSwipe, type UseSwipeDirection } from '@vueuse/core';
import type { Ref } from 'vue';

const THRESHOLD_PX = 16;

export function useSideSwipe(target: Ref<HTMLElement | null>, wanted: UseSwipeDirection, action: () => void): void {
  const touch = useSwipe(target, {
    threshold: THRESHOLD_PX,
    onSwipe: () => {
      if (touch.direction.value === wanted) action();
    },
  });
  const pointer = usePointerSwipe(target, {
    threshold: THRESHOLD_PX,
    pointerTypes: ['mouse', 'pen'],
    onSwipe: () => {
      if (pointer.direction.value === wanted) action();
    },
  });
}

// How many cards can show on the screen at once: the ones a new list draws in its first frame.

/** No card is shorter than this on any layout (image, title, price line), in CSS pixels. */
const SHORTEST_CARD_PX = 110;
/** The wide layout's two columns start here, as in the card list's style. */
const TWO_COLUMNS_PX = 768;

export function firstScreenful(view: { innerHeight?: number; innerWidth?: number } = globalThis): number {
  const height = view.innerHeight ?? 0;
  const width = view.innerWidth ?? 0;
  // Without a window (tests), every card.
  if (!(height > 0)) return Infinity;
  const columns = width >= TWO_COLUMNS_PX ? 2 : 1;
  return columns * Math.ceil(height / SHORTEST_CARD_PX);
}

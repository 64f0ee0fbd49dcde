// Warms the browser's image cache; nobody waits for or reads the outcome.
export function preloadImages(addresses: readonly string[]): void {
  for (const address of addresses) {
    const img = new Image();
    img.onerror = () => undefined;
    img.src = address;
  }
}

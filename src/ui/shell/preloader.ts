// Requests images ahead of their screens so the browser has them cached; nothing waits for it.
export const preloader = {
  loaded: 0,
  failed: 0,
  preloadImages(addresses: readonly string[]): void {
    for (const address of addresses) {
      const img = new Image();
      img.onload = () => preloader.loaded++;
      img.onerror = () => preloader.failed++;
      img.src = address;
    }
  },
};

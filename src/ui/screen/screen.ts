// The one way a screen comes up. Its controller is built for this entry over the shared deps, its
// fields made reactive, it is entered once when the view mounts and left when it unmounts.
// App.vue keys each screen by its route path (the query that carries the search aside), so every
// entry into a state mounts a fresh screen while the search written into the address does not;
// only the results stay drawn while a detail opened from them shows, and are shown again on back.
import { onActivated, onBeforeUnmount, onMounted, provide, shallowReactive, shallowRef, type Ref } from 'vue';
import type { FavouriteSource } from '../../core/index.ts';
import { useTexts, useViewContext, type ViewContext } from './context.ts';
import { PIECES, type Pieces } from './pieces.ts';
import { FAVOURITE_UNSAVED_TEXT, screenDeps, type ScreenDeps } from './screenDeps.ts';
import { showCompareNotice } from '../chrome/compareNotice.ts';
import { useChanges } from './useChanges.ts';
import { useOnline } from './useOnline.ts';

export interface ScreenHooks<C> {
  /** Whether the header shows its back button on entry. */
  back: boolean;
  /** Runs once per entry, when the view has mounted, after the entry chores. */
  enter(ctrl: C, deps: ScreenDeps): void;
  /** Runs when the view goes. */
  leave?(ctrl: C): void;
  /** Runs when a view kept drawn while another screen showed is shown again, after the back button is set. */
  reenter?(ctrl: C, deps: ScreenDeps): void;
}

export function useScreen<C extends object>(build: (deps: ScreenDeps) => C, hooks: ScreenHooks<C>) {
  const context: ViewContext = useViewContext();
  const texts = useTexts();
  const deps = screenDeps(context);
  // Shallow: controllers replace their records and lists, never change them in place, and the
  // catalogue's records stay plain objects.
  const ctrl = shallowReactive(build(deps)) as C;
  // The catalogue store is framework-free and tells each change; this count carries it into Vue.
  const storeChanges = shallowRef(0);
  const unsubscribe = context.services.prodServ.onChange(() => storeChanges.value++);
  onMounted(() => {
    // The chores of every entry, in one place for all screens: the back button, the top.
    deps.showBack(hooks.back);
    deps.scrollTop();
    hooks.enter(ctrl, deps);
  });
  // A kept view is activated once as it mounts, then each time it is shown again.
  let shown = false;
  onActivated(() => {
    if (shown) {
      deps.showBack(hooks.back);
      hooks.reenter?.(ctrl, deps);
    }
    shown = true;
  });
  onBeforeUnmount(() => {
    unsubscribe();
    hooks.leave?.(ctrl);
  });
  /** Read inside a computed view model: it then follows the store and the interface language. */
  const watched = (): void => {
    void storeChanges.value;
    void texts.lang.value;
  };
  provide(PIECES, piecesOf(deps, context, watched, useOnline(context.services)));
  return { ctrl, deps, context, watched, ...texts };
}

function piecesOf(deps: ScreenDeps, context: ViewContext, watched: () => void, online: Readonly<Ref<boolean>>): Pieces {
  const { prodServ, favourites, compare } = deps;
  /** What a heart saves: the record of the list shown, else of the catalogue, else the favourite's own. */
  const source = (shortId: string): FavouriteSource | undefined =>
    prodServ.get(shortId) ?? prodServ.listNotFiltered()?.find((r) => r.ShortID === shortId) ?? favourites.find(shortId)?.summary;
  return {
    watched,
    favouritesWatched: useChanges(favourites),
    isFavourite: (shortId) => favourites.has(shortId),
    toggleFavourite(shortId, record) {
      const saved = record ?? source(shortId);
      if (!saved) {
        deps.log(`no record to save as favourite: ${shortId}`);
        return;
      }
      const wanted = !favourites.has(shortId);
      favourites
        .toggle(saved)
        .then((now) => {
          // A change that could not be stored was taken back; the heart already shows that. Where
          // nothing can be stored it lasts for the run, and the notice says it is not kept.
          if (now !== wanted || !favourites.storable()) context.shell.showNotice(FAVOURITE_UNSAVED_TEXT);
        })
        .catch((error: unknown) => {
          deps.log('favourite not stored', error);
          context.shell.showNotice(FAVOURITE_UNSAVED_TEXT);
        });
    },
    compareWatched: useChanges(compare),
    isCompared: (shortId) => compare.has(shortId),
    toggleCompare(shortId, record) {
      const unsaved = (error?: unknown): void => {
        if (error !== undefined) deps.log('compare change not stored', error);
        deps.compareUnsaved();
      };
      if (compare.has(shortId)) {
        compare
          .remove(shortId)
          .then((stored) => {
            if (!stored || !compare.storable()) unsaved();
          })
          .catch(unsaved);
        return;
      }
      const chosen = record ?? source(shortId) ?? compare.find(shortId)?.summary;
      if (!chosen) {
        deps.log(`no record to compare: ${shortId}`);
        return;
      }
      compare
        .add(chosen)
        .then((outcome) => {
          if (outcome === 'full') showCompareNotice('app_compare_full');
          if (outcome === 'unsaved' || (outcome === 'added' && !compare.storable())) unsaved();
        })
        .catch(unsaved);
    },
    storedImage: (shortId) => deps.storedImage(shortId),
    stockStamp: () => deps.stockStamp(),
    isOnLine: () => online.value,
    galleryOpened: (close) => context.shell.galleryOpened(close),
    refreshStock: context.services.cxServ.onDevice() ? () => context.services.refreshStock() : null,
    shareDeps: deps,
  };
}

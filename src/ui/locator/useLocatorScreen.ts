// The dealer locator: the country buttons, or one dealer's page with its blocks of buttons.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { IMG_DIR_PATH } from '../../core/constants.ts';
import { countryKey } from '../../core/index.ts';
import { useScreen } from '../shell/screen.ts';
import { LocatorCtrl } from './LocatorCtrl.ts';
import type { DealerAddress, DealerPlace } from './LocatorCtrl.ts';

export type Block =
  | { kind: 'navigate'; id: string; place: DealerPlace; act: () => void }
  | { kind: 'call' | 'mail' | 'web'; id: string; text: string; act: () => void };

export const BLOCK_ICONS = { navigate: 'navigate', call: 'phone', mail: 'mail', web: 'web' } as const;

export const flag = (code: string): string => `${IMG_DIR_PATH}f_${code}.png`;

export function lines(address: DealerAddress): string[] {
  return [address.street, address.town].filter(Boolean);
}

export function useLocatorScreen() {
  const route = useRoute();
  const orgId = route.params.orgId;
  const screen = useScreen((deps) => new LocatorCtrl(deps), {
    enter: (ctrl) => void ctrl.enter(typeof orgId === 'string' ? orgId : undefined),
  });
  const { ctrl } = screen;
  const dealer = computed(() => ctrl.dealer);

  /** The dealer page's blocks in their order, the second address first; each only when set. */
  const blocks = computed<Block[]>(() => {
    const d = dealer.value;
    if (!d) return [];
    const list: Block[] = [];
    const place = (id: string, p: DealerPlace): void => {
      if (p.heading) list.push({ kind: 'navigate', id, place: p, act: () => void ctrl.navigate(p.latitude, p.longitude) });
    };
    const phone = (id: string, number: string | undefined): void => {
      if (number) list.push({ kind: 'call', id, text: number, act: () => ctrl.call(number) });
    };
    place('addr-second', d.second);
    phone('phone-second', d.second.phone);
    place('addr-main', d.main);
    phone('phone-main', d.main.phone);
    const { email, web } = d;
    if (email) list.push({ kind: 'mail', id: 'dealer-mail', text: email, act: () => ctrl.mail(email) });
    if (web) list.push({ kind: 'web', id: 'dealer-web', text: web, act: () => ctrl.web(web) });
    return list;
  });
  return { ...screen, dealer, blocks, countryKey };
}

// The dealer locator: the country buttons, or one dealer's page with its blocks of buttons.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { IMG_DIR_PATH } from '../../core/constants.ts';
import { countryKey } from '../../core/index.ts';
import { useScreen } from '../screen/screen.ts';
import { LocatorCtrl } from './LocatorCtrl.ts';
import type { DealerAddress, DealerPlace } from './LocatorCtrl.ts';

/** A block of the dealer page: its panel, and its button when the value can be acted on. */
export type Block =
  | { kind: 'navigate'; id: string; place: DealerPlace; act?: () => void }
  | { kind: 'call' | 'mail' | 'web'; id: string; text: string; act?: () => void };

export const BLOCK_ICONS = { navigate: 'navigate', call: 'phone', mail: 'mail', web: 'web' } as const;

export const flag = (code: string): string => `${IMG_DIR_PATH}f_${code}.png`;

export function lines(address: DealerAddress): string[] {
  return [address.street, address.town].filter(Boolean);
}

export function useLocatorScreen() {
  const route = useRoute();
  const orgId = route.params.orgId;
  const screen = useScreen((deps) => new LocatorCtrl(deps), {
    // The dealer page shows it once it knows which dealer it is.
    back: false,
    enter: (ctrl) => void ctrl.enter(typeof orgId === 'string' ? orgId : undefined),
  });
  const { ctrl } = screen;
  const dealer = computed(() => ctrl.dealer);

  /**
   * The dealer page's blocks in their order, the second address first; each only when set, and
   * with no button for a position, e-mail or web value that would lead somewhere wrong.
   */
  const blocks = computed<Block[]>(() => {
    const d = dealer.value;
    if (!d) return [];
    const list: Block[] = [];
    const place = (id: string, p: DealerPlace): void => {
      if (!p.heading) return;
      const act = ctrl.canNavigate(p) ? () => void ctrl.navigate(p) : undefined;
      list.push({ kind: 'navigate', id, place: p, act });
    };
    const phone = (id: string, number: string | undefined): void => {
      if (number) list.push({ kind: 'call', id, text: number, act: ctrl.canCall(number) ? () => ctrl.call(number) : undefined });
    };
    place('addr-second', d.second);
    phone('phone-second', d.second.phone);
    place('addr-main', d.main);
    phone('phone-main', d.main.phone);
    const { email, web } = d;
    if (email) list.push({ kind: 'mail', id: 'dealer-mail', text: email, act: ctrl.canMail(email) ? () => ctrl.mail(email) : undefined });
    if (web) list.push({ kind: 'web', id: 'dealer-web', text: web, act: ctrl.canOpenWeb(web) ? () => ctrl.web(web) : undefined });
    return list;
  });
  return { ...screen, dealer, blocks, countryKey };
}

// The privacy policy's page and the answer to the usage statistics, for the menu, the settings
// and the first-start notice.
import { onScopeDispose, shallowRef } from 'vue';
import type { ConsentChoice } from '../../core/theme.ts';
import { useViewContext } from '../screen/context.ts';

export function usePrivacy() {
  const { services } = useViewContext();
  const log = (message: string, error?: unknown): void => console.error(message, error);
  const privacyAddress = services.addresses.privacy();
  // Only a build with a tracker asks; without one nothing leaves the device.
  const asksConsent = services.settings.trackerUrl !== '';
  const consent = shallowRef<ConsentChoice>(services.preferences.consent());
  onScopeDispose(services.preferences.onChange(() => (consent.value = services.preferences.consent())));
  return {
    privacyAddress,
    asksConsent,
    consent,
    openPrivacy(): void {
      if (privacyAddress) services.platform.opener.open(privacyAddress).catch((error: unknown) => log('privacy page not opened', error));
    },
    answer(choice: ConsentChoice): void {
      services.preferences.setConsent(choice).catch((error: unknown) => log('consent not stored', error));
    },
  };
}

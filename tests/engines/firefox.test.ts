// The main journeys in Firefox ESR over WebDriver BiDi.
import { describeJourneys } from './journeys.ts';
import { startFirefox } from './firefox.ts';

describeJourneys('Firefox', startFirefox, [
  { name: 'browser mode, narrow', size: { width: 375, height: 740 } },
  { name: 'Android device simulation, wide', device: 'Android', size: { width: 1024, height: 800 } },
]);

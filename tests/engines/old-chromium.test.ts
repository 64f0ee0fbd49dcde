// The run-time compatibility gate: the main journeys in Chromium with every function the oldest
// engines lack deleted before the page loads, in browser mode and in the device simulation; any
// page error fails the step.
import { describeJourneys } from './journeys.ts';
import { startOldChromium } from './old-chromium.ts';

describeJourneys('Chromium without the oldest engines\' missing functions', startOldChromium, [
  { name: 'browser mode, narrow', size: { width: 375, height: 740 } },
  { name: 'Android device simulation, wide', device: 'Android', size: { width: 1024, height: 800 } },
]);

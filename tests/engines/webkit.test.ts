// The main journeys in WebKit (WebKitGTK through WebKitWebDriver), the engine of iPhones.
import { describeJourneys } from './journeys.ts';
import { startWebKit } from './webkit.ts';

describeJourneys('WebKit', startWebKit, [
  { name: 'browser mode, wide', size: { width: 1024, height: 800 } },
  { name: 'iOS device simulation, narrow', device: 'iOS', size: { width: 375, height: 740 } },
]);

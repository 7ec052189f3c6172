import { firstPaint } from './src/platform/firstPaint';
import { startEarly } from './src/startEarly';
import { startSteps } from './src/startSteps';

// What can start before the app is loaded starts now (on the web: src/startEarly.web.ts).
startEarly();
// The app starts once its parts are loaded (on the web a part per task: src/startSteps.web.ts).
firstPaint.loadInSteps(startSteps, () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the steps
  (require('./src/main') as typeof import('./src/main')).main(),
);

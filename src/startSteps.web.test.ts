import * as modDetailScreen from './screens/modDetailsScreen/modDetailScreen';
import * as homeScreen from './screens/home/homeScreen';
import * as splashScreen from './screens/splash/splashScreen';
import { startSteps } from './startSteps';

describe('the web build loaded in steps', () => {
  it('loads the app a part per step, each step a module of its own, the first screens among them', () => {
    // One step would be one long evaluation task again.
    expect(startSteps.length).toBeGreaterThan(1);
    const loaded = startSteps.map((step) => step());
    for (const module of loaded) expect(module).toEqual(expect.any(Object));
    expect(new Set(loaded).size).toBe(loaded.length);
    for (const screen of [splashScreen, homeScreen]) expect(loaded).toContain(screen);
    // The detail screen comes later, in a chunk of its own (detailCode.web.ts): a step that
    // loads it would put it back into the start's bundle.
    expect(loaded).not.toContain(modDetailScreen);
  });
});

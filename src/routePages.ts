import type { AppRoutePage } from '@/navigation';
import { Homebinding } from '@/screens/home/homebinding';
import { HomeScreen } from '@/screens/home/homeScreen';
import { detailCode } from '@/screens/modDetailsScreen/detailCode';
import { SplashScreen } from '@/screens/splash/splashScreen';

/**
 * The detail route's code, which the web build loads after the first grid. Nothing pushes the
 * route before it is in (the home controller waits for it), so a miss is a mistake, and the
 * route's error boundary shows it.
 */
function detailRoute() {
  const code = detailCode.current();
  if (!code) throw new Error('the detail screen was opened before its code had loaded');
  return code;
}

/** The app's named routes, in order. */
export class RoutePages {
  private static table: readonly AppRoutePage[] | undefined;

  static get pages(): readonly AppRoutePage[] {
    if (!RoutePages.table) {
      RoutePages.table = Object.freeze([
        // The splash controller comes from the root app's initial binding.
        Object.freeze({ name: '/', screen: SplashScreen }),
        Object.freeze({ name: '/home', screen: HomeScreen, binding: () => new Homebinding() }),
        Object.freeze({
          name: '/4',
          // Read when the route's page is built, by then loaded.
          get screen() {
            return detailRoute().ModDetailScreen;
          },
          binding: () => new (detailRoute().ModeDetailBinding)(),
        }),
      ] satisfies AppRoutePage[]);
    }
    return RoutePages.table;
  }
}

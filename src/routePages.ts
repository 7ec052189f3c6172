import type { AppRoutePage } from '@/navigation';
import { Homebinding } from '@/screens/home/homebinding';
import { HomeScreen } from '@/screens/home/homeScreen';
import { ModeDetailBinding } from '@/screens/modDetailsScreen/modDetailBinding';
import { ModDetailScreen } from '@/screens/modDetailsScreen/modDetailScreen';
import { SplashScreen } from '@/screens/splash/splashScreen';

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
          screen: ModDetailScreen,
          binding: () => new ModeDetailBinding(),
        }),
      ] satisfies AppRoutePage[]);
    }
    return RoutePages.table;
  }
}

import { debugPrint } from '@/platform/debugConsole';
import { delay } from '@/platform/delay';
import { firstPaint } from '@/platform/firstPaint';
import { navigation } from '@/navigation';
import { Controller } from '@/platform/registry';

/** How long the splash screen shows before it hands over to the home route. */
export const SPLASH_MS = 100;

/** The splash screen's controller: hands over to the home route after a fixed delay. */
export class SpalshController extends Controller {
  private cancelHandOver: (() => void) | undefined;

  override onInit(): void {
    this.cancelHandOver = delay.schedule(SPLASH_MS, () => {
      this.cancelHandOver = undefined;
      debugPrint('hello');
      // Whatever the splash screen has drawn by now, the home screen comes in above it.
      firstPaint.handOver();
      navigation.replaceAll('/home');
    });
    super.onInit();
  }

  override onClose(): void {
    this.cancelHandOver?.();
    this.cancelHandOver = undefined;
    super.onClose();
  }
}

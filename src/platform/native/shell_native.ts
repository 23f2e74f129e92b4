import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { FIRST_SCREEN, LAUNCH_SCREEN_LIMIT_MS, whenDrawn } from '../phone_shell';

export async function startNativeShell(): Promise<void> {
  // The manifest fixes portrait too; the lock also covers a turned phone while the app starts.
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((e: unknown) => console.warn(e));
  await whenDrawn(FIRST_SCREEN, LAUNCH_SCREEN_LIMIT_MS);
  await SplashScreen.hide();
}

import { App } from '@capacitor/app';

/** Subscribes to the hardware back key; the system's own back (leaving the app) is then off. */
export async function addBackListener(handler: () => void): Promise<() => void> {
  const handle = await App.addListener('backButton', () => handler());
  return () => void handle.remove();
}

/** Subscribes to the app coming to the front (true) and going to the background (false). */
export async function addActiveListener(handler: (active: boolean) => void): Promise<() => void> {
  const handle = await App.addListener('appStateChange', ({ isActive }) => handler(isActive));
  return () => void handle.remove();
}

/** Finishes the activity. */
export function exitApp(): Promise<void> {
  return App.exitApp();
}

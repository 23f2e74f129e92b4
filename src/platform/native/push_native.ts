import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The phone's notification permission and the app's notification settings page. */
export class NativeNotificationSettings {
  async areNotificationsEnabled(): Promise<boolean> {
    try {
      return (await PushNotifications.checkPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        optionIOS: IOSSettings.AppNotification,
      });
    } catch {
      // Nothing to open: the switch simply stays as it is.
    }
  }
}

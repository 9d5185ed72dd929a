// The app's page in the system settings (where permissions are granted): the native-settings
// plugin on Android and iOS; a browser has no such page, so the request is only logged.
import { Capacitor } from '@capacitor/core';

export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    console.log('⚠️ Los ajustes de la app solo se abren en el dispositivo');
    return;
  }
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  } catch (error) {
    console.log(`⚠️ No se pudieron abrir los ajustes: ${String(error)}`);
  }
}

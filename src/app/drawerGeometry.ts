import { Platform } from 'react-native';

export interface DrawerGeometry {
  width: number;
  top: number;
  maskTop: number;
}

/** Below the top bar on every platform; iOS notch devices have a taller bar. */
export function drawerGeometry(windowWidth: number, os: string = Platform.OS, notch = false): DrawerGeometry {
  if (os === 'ios') {
    return { width: 0.6 * windowWidth, top: notch ? 86 : 65, maskTop: notch ? 85 : 64 };
  }
  return { width: 0.6 * windowWidth - 2, top: 57, maskTop: 56 };
}

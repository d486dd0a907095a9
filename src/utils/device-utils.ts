import { deviceInfoPort } from '../platform/device-name';

export class DeviceUtils {
  /** The till's name on tickets and ticket payments; "" when the device tells nothing. Never fails. */
  static async getDeviceName(): Promise<string> {
    try {
      const info = await deviceInfoPort().deviceInfo();
      if (info.platform === 'ios') return info.name ?? '';
      if (info.platform === 'android') return (info.manufacturer ? `${info.manufacturer} ` : '') + (info.model ?? '');
      return '';
    } catch {
      return '';
    }
  }
}

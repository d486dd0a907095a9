export { DEVICE_BRIDGE_PATH, DeviceBridge, startDeviceBridge, type DeviceBridgeOptions } from './device-bridge';
export { DEFAULT_CONNECT_TIMEOUT_MS, PrinterConnectionError, sendToPrinter } from './raw-tcp';

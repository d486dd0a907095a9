export { STATUS_BYTES, VirtualPrinter, type ReceivedDocument, type VirtualPrinterKind, type VirtualPrinterOptions } from './virtual-printer';
export { startUnansweringPort } from './unanswering-port';

export { VirtualPrinter, type ReceivedDocument, type VirtualPrinterOptions } from './virtual-printer';
export { startUnansweringPort } from './unanswering-port';

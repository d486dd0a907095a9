// The printing engine: ESC/POS documents and their dispatch to the printers.
export { printSale, printShiftReport, qualifyingPrinters, reprintSale, type PrintingStore } from './print-dispatch';
export { PrintHelper, type PrintFailureListener, type ShiftDataSource } from './print-helper';
export { printerTarget, type PrinterTarget } from './printer-target';
export { EscPosGenerator, type PaperWidth, type PosAlign, type PosColumn, type PosStyles } from './esc-pos-generator';

// The shift screens: end of shift, the reports and the sales history.
export { MyWorkShiftPage, ShiftEndPage } from './workshift-page';
export { MyActivityPage, ShiftActivityPage } from './activity-page';
export { MyReportPage, ShiftReportPage } from './report-page';
export { EndShiftLandscapeButton } from '../../widgets/workshift/end-shift-buttons';

// The shift report figures: rows by department, item and category, the payment summary, the sales summary numbers.
export { CategorySalesReport, DepartmentWiseReport, ItemWiseReport, getListCategorySales, getListDepartmentWiseReport, getListItemWiseReport } from './report-rows';
export { totalPayment, type PaymentSummaryStore } from './payment-summary';
export { appliedTaxTotal, drawerLayoutSummary, reportCardSummary, reportMoney, type SalesSummary } from './sales-summary';

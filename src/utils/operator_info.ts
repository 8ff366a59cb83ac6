/**
 * The operator's contact and business data, build settings like those of config.ts; kept apart so
 * only the pages that show them carry their texts.
 */
export const operatorInfo = {
  /** The consultation hours with the days off, and the lunch break. */
  csHours: import.meta.env.VITE_CS_HOURS ?? '',
  csLunchHours: import.meta.env.VITE_CS_LUNCH_HOURS ?? '',
  companyName: import.meta.env.VITE_BIZ_COMPANY ?? '',
  representative: import.meta.env.VITE_BIZ_CEO ?? '',
  registrationNo: import.meta.env.VITE_BIZ_REGISTRATION_NO ?? '',
  mailOrderNo: import.meta.env.VITE_BIZ_MAIL_ORDER_NO ?? '',
  address: import.meta.env.VITE_BIZ_ADDRESS ?? '',
};

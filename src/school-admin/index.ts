// The public face of the administration: all that other features may use of it (its detail
// forms and list frame, vehicles, codes, price lists, the school set-up).

// Offices: the detail form and its labelled text field.
export { textField } from './offices/detail-parts';
export { OfficeDetail } from './offices/office-detail';
export type { OfficeDetailOptions } from './offices/office-detail';

// Vehicles and gearboxes, which the appointment forms offer.
export { gearboxes } from './vehicles/gearboxes';
export type { Gearbox } from './vehicles/gearboxes';
export { Vehicle } from './vehicles/vehicle';
export { Vehicles } from './vehicles/vehicles';
export { requireVehicles } from './vehicles/vehicles-registration';

// The App-data members of the administration.
export { schoolAdminAppData } from './app-data';

// The school set-up: its licence classes and the check that it is complete.
export type { OfferedClass } from './school-setup/school-licence-classes-form';
export type { SchoolLicenceClasses } from './school-setup/school-metadata';
export { SchoolSetupCheck } from './school-setup/school-setup-check';

// Price lists.
export { PriceList } from './pricelists/price-list';
export type { PriceListProduct } from './pricelists/price-list';
export { PriceLists } from './pricelists/price-lists';

// Licence codes: the requirement of the codes collection and the code order.
export { offerCodeOrder } from './codes/code-order-offer';
export { requireCodes } from './codes/codes-registration';
export type { QuenloCodes } from './codes/quenlo-codes';

// Mediations (placement requests).
export { Mediations } from './mediations/mediations';

// Opening hours of an office.
export { areOpeningHoursSet, prepareOpeningHoursForDisplay } from './opening-hours/opening-hours';
export type { OpeningDayDisplay, OpeningHoursData } from './opening-hours/opening-hours';

// The frame of the administration lists (layout, table, row, headers).
export { AdminListLayout } from './list-frame/admin-list-layout';
export { AdminRow } from './list-frame/admin-row';
export { AdminTable } from './list-frame/admin-table';
export { navBarTemplate, placeholdersTemplate, sortHeader } from './list-frame/list-frame.template';

// The student detail.
export { StudentDetail } from './students/student-detail';
export type { StudentDetailOptions } from './students/student-detail';

// Teachers: the detail form and the hourly rate.
export { rateOfReply } from './teachers/hourly-rate';
export { TeacherDetail } from './teachers/teacher-detail';
export type { TeacherDetailOptions } from './teachers/teacher-detail';

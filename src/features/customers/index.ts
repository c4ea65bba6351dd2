// What other features may use of the vehicles and customers.
export {
  pickCustomer,
  CustomerChoiceTile,
  isDuplicate,
  _CustomerPickerSheet,
  _NewCustomerForm,
} from './customer_picker';
export { CustomerSheet, openCustomerSheet, customerName, customerPhone } from './customer_sheet';
export { customerDetailProvider, vehicleDetailProvider, customerKeys, fetchVehicles } from './api';
export { fmtKm, vehicleTitle, looksLikePhone } from './vehicle_facts';
export { PlateBadge, SpecPill, VehicleThumb, pickPhotoBase64, vehicleColor } from './vehicle_widgets';

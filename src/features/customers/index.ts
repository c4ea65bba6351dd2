// What other features may use of the vehicles and customers.
export { pickCustomer, CustomerChoiceTile } from './customer_picker';
export { customerDetailProvider, customerKeys, fetchVehicles } from './api';
export { vehicleTitle } from './vehicle_facts';
export { PlateBadge, VehicleThumb } from './vehicle_widgets';

// What other features may use of the vehicles and customers.
export { pickCustomer, CustomerChoiceTile } from './customer_picker';
export { customerDetailProvider, fetchVehicles, reloadCustomer } from './api';
export { vehicleTitle } from './vehicle_facts';
export { PlateBadge, VehicleThumb } from './vehicle_widgets';

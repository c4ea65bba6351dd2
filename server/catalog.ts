/*
 * Holds the fixed lists from which the demo data takes its staff, vehicles, services and texts.
 * The code computes almost nothing: JOB_STATE_OPTIONS is derived from STATE_LABELS, and BRANDS
 * from BRAND_MODELS, so both follow a change in their source. Entries refer to each other by plain
 * numbers, such as the category ids in BRAND_MODELS, which the compiler cannot check. The tests
 * name some logins, ids and values directly, so changing an entry can break them even though the
 * types still fit.
 */
import type {
  Brand,
  Company,
  FeatureKey,
  JobState,
  PauseReason,
  RequisitionType,
  RoleKey,
  ServiceType,
  ShiftState,
  VehicleCategory,
} from './types';

/** The fixed reference data of the demo workshop. */

export const COMPANY: Company = {
  name: 'Vandrel Motors',
  currency: { symbol: '$', decimals: 2, position: 'before' },
};

/**
 * In the list below, technician is filled for exactly those staff whose roles include
 * "technician"; keep the two in step when adding someone. canSignIn false keeps a person in the
 * data but refuses the login, even with the right password.
 */
export interface StaffSeed {
  id: number;
  login: string;
  name: string;
  canSignIn: boolean;
  roles: RoleKey[];
  features: FeatureKey[];
  technician?: { shiftState: ShiftState; bayCode: string; jobTitle: string; color: string };
}

/**
 * One array shared by the staff entries that use it, so changing it in place through one person
 * would change it for the others. Give someone a list of their own to make them differ, as "basic"
 * has.
 */
const ALL_FEATURES: FeatureKey[] = ['live_board', 'requisition'];

/** The demo logins first, then workshop staff who only appear in the data. */
export const STAFF: StaffSeed[] = [
  { id: 2, login: 'user', name: 'Nadia Okafor', canSignIn: true, roles: ['user'], features: ALL_FEATURES },
  {
    id: 3,
    login: 'tech',
    name: 'Marco Bellini',
    canSignIn: true,
    roles: ['user', 'technician'],
    features: ALL_FEATURES,
    technician: { shiftState: 'off', bayCode: 'B1', jobTitle: 'Senior Technician', color: '#0EA5E9' },
  },
  {
    id: 4,
    login: 'advisor',
    name: 'Sophie Lindqvist',
    canSignIn: true,
    roles: ['user', 'advisor'],
    features: ALL_FEATURES,
  },
  {
    id: 5,
    login: 'manager',
    name: 'Daniel Reyes Carter',
    canSignIn: true,
    roles: ['user', 'manager', 'technician'],
    features: ALL_FEATURES,
    technician: { shiftState: 'on', bayCode: 'B2', jobTitle: 'Workshop Manager', color: '#6366F1' },
  },
  {
    id: 6,
    login: 'store',
    name: 'Priya Raman',
    canSignIn: true,
    roles: ['user', 'storekeeper'],
    features: ALL_FEATURES,
  },
  {
    id: 7,
    login: 'approver',
    name: 'Thomas Achterberg',
    canSignIn: true,
    roles: ['user', 'requester', 'approver'],
    features: ALL_FEATURES,
  },
  { id: 8, login: 'basic', name: 'Lena Voss', canSignIn: true, roles: [], features: [] },
  {
    id: 9,
    login: 'jamal.bakari',
    name: 'Jamal Bakari',
    canSignIn: false,
    roles: ['user', 'technician', 'requester'],
    features: ALL_FEATURES,
    technician: { shiftState: 'on', bayCode: 'B3', jobTitle: 'Technician', color: '#16A34A' },
  },
  {
    id: 10,
    login: 'ana.duarte',
    name: 'Ana Sofia Duarte',
    canSignIn: false,
    roles: ['user', 'technician', 'requester'],
    features: ALL_FEATURES,
    technician: { shiftState: 'on', bayCode: 'B4', jobTitle: 'Auto Electrician', color: '#F59E0B' },
  },
  {
    id: 11,
    login: 'piotr.nowak',
    name: 'Piotr Nowak',
    canSignIn: false,
    roles: ['user', 'technician', 'requester'],
    features: ALL_FEATURES,
    technician: { shiftState: 'break', bayCode: 'B5', jobTitle: 'Technician', color: '#EA580C' },
  },
  {
    id: 12,
    login: 'grace.wanjiru',
    name: 'Grace Wanjiru',
    canSignIn: false,
    roles: ['user', 'technician', 'requester'],
    features: ALL_FEATURES,
    technician: { shiftState: 'off', bayCode: 'B6', jobTitle: 'Apprentice Technician', color: '#8B5CF6' },
  },
  {
    id: 13,
    login: 'oliver.brandt',
    name: 'Oliver Brandt',
    canSignIn: false,
    roles: ['user', 'advisor'],
    features: ALL_FEATURES,
  },
  {
    id: 14,
    login: 'requester',
    name: 'Kofi Mensah',
    canSignIn: true,
    roles: ['requester'],
    features: ALL_FEATURES,
  },
  {
    id: 15,
    login: 'storeadmin',
    name: 'Ingrid Halvorsen',
    canSignIn: true,
    roles: ['user', 'store_admin'],
    features: ALL_FEATURES,
  },
];

/**
 * Eight colours for fourteen staff, so a colour cannot identify a person. An index past 7 needs
 * wrapping: 9 % 8 = 1 gives "#6366F1", while a plain index of 9 gives undefined.
 */
export const AVATAR_COLORS = [
  '#0E7490',
  '#6366F1',
  '#16A34A',
  '#F59E0B',
  '#DC2626',
  '#8B5CF6',
  '#0EA5E9',
  '#EA580C',
];

/**
 * The Record type makes the compiler demand a label for each JobState, so a new state cannot be
 * forgotten here. The order of the keys matters too, because JOB_STATE_OPTIONS takes it over.
 */
export const STATE_LABELS: Record<JobState, string> = {
  draft: 'Draft',
  received: 'Received',
  inspection: 'Inspection',
  estimate: 'Estimate',
  waiting_approval: 'Waiting Approval',
  approved: 'Approved',
  in_progress: 'In Progress',
  waiting_parts: 'Waiting Parts',
  quality_check: 'Quality Check',
  ready: 'Ready',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/**
 * Pairs of stored value and shown label, in that order. The array fixes the order of the choices,
 * and readonly stops code from changing these shared lists by accident.
 */
export type Options = readonly (readonly [value: string, label: string])[];

/**
 * Object.entries returns such text keys in the order they are written, so the list runs from
 * ["draft", "Draft"] to ["cancelled", "Cancelled"]. Moving a line in STATE_LABELS moves the choice
 * here.
 */
export const JOB_STATE_OPTIONS: Options = Object.entries(STATE_LABELS);

/**
 * The values are digits as text, so compare them with '3' and not with 3. They rise with urgency,
 * and being single digits they also sort correctly as text.
 */
export const PRIORITIES: Options = [
  ['0', 'Normal'],
  ['1', 'Medium'],
  ['2', 'High'],
  ['3', 'Urgent'],
];

export const JOB_TYPES: Options = [
  ['repair', 'Repair'],
  ['service', 'Periodic Service'],
  ['inspection', 'Inspection'],
  ['warranty', 'Warranty'],
  ['accident', 'Accident Repair'],
];

/**
 * Ordered from empty to full. The values are words and only the labels are fractions, so a level
 * cannot be calculated from its value.
 */
export const FUEL_LEVELS: Options = [
  ['empty', 'Empty'],
  ['quarter', '1/4'],
  ['half', '1/2'],
  ['three_quarter', '3/4'],
  ['full', 'Full'],
];

/**
 * Text digits as in PRIORITIES, from worst to best; convert them to numbers before averaging,
 * because + would join them: '4' + '5' is '45'.
 */
export const RATINGS: Options = [
  ['1', 'Very poor'],
  ['2', 'Poor'],
  ['3', 'Average'],
  ['4', 'Good'],
  ['5', 'Excellent'],
];

/**
 * What the vehicle runs on, not to be confused with FUEL_LEVELS, which says how full the tank is.
 * The two lists have the same type, so the compiler would not notice a mix-up.
 */
export const FUEL_TYPES: Options = [
  ['petrol', 'Petrol'],
  ['diesel', 'Diesel'],
  ['hybrid', 'Hybrid'],
  ['electric', 'Electric'],
  ['lpg', 'LPG'],
];

export const TRANSMISSIONS: Options = [
  ['manual', 'Manual'],
  ['automatic', 'Automatic'],
];

/**
 * BRAND_MODELS points to these ids, so renumbering a category would move its models to another
 * one. A new category can take the next free id, 10.
 */
export const VEHICLE_CATEGORIES: VehicleCategory[] = [
  { id: 1, name: 'Sedan', color: '#0EA5E9', art: 'sedan' },
  { id: 2, name: 'SUV', color: '#0E7490', art: 'suv' },
  { id: 3, name: 'Pickup', color: '#EA580C', art: 'pickup' },
  { id: 4, name: 'Van', color: '#6366F1', art: 'van' },
  { id: 5, name: 'Truck', color: '#64748B', art: 'truck' },
  { id: 6, name: 'Motorcycle', color: '#DC2626', art: 'motorcycle' },
  { id: 7, name: 'Bus', color: '#F59E0B', art: 'bus' },
  { id: 8, name: 'Three-wheeler', color: '#16A34A', art: 'three_wheeler' },
  { id: 9, name: 'Heavy equipment', color: '#8B5CF6', art: 'heavy' },
];

/**
 * The number beside each model is an id from VEHICLE_CATEGORIES: ['Hilux', 3] is a Pickup and
 * ['RAV4', 2] an SUV. Any number compiles, so check a new one by hand. Add new brands at the end,
 * because their position decides their id in BRANDS.
 */
export const BRAND_MODELS: readonly {
  brand: string;
  models: readonly (readonly [model: string, categoryId: number])[];
}[] = [
  {
    brand: 'Toyota',
    models: [
      ['Corolla', 1],
      ['Hilux', 3],
      ['RAV4', 2],
      ['HiAce', 4],
      ['Land Cruiser', 2],
    ],
  },
  {
    brand: 'Ford',
    models: [
      ['Ranger', 3],
      ['Transit', 4],
      ['Focus', 1],
    ],
  },
  {
    brand: 'Volkswagen',
    models: [
      ['Golf', 1],
      ['Amarok', 3],
      ['Crafter', 4],
    ],
  },
  {
    brand: 'Nissan',
    models: [
      ['Navara', 3],
      ['X-Trail', 2],
      ['Urvan', 4],
    ],
  },
  {
    brand: 'Honda',
    models: [
      ['Civic', 1],
      ['CR-V', 2],
      ['CB500X', 6],
    ],
  },
  {
    brand: 'Mercedes-Benz',
    models: [
      ['Sprinter', 4],
      ['Actros', 5],
      ['C 200', 1],
    ],
  },
  {
    brand: 'Isuzu',
    models: [
      ['D-Max', 3],
      ['NPR', 5],
    ],
  },
  { brand: 'Yamaha', models: [['MT-07', 6]] },
  { brand: 'Bajaj', models: [['RE Compact', 8]] },
  { brand: 'Scania', models: [['Touring', 7]] },
  { brand: 'Caterpillar', models: [['432F Backhoe', 9]] },
];

/**
 * The id is the position plus one: Toyota gets 1, Ford 2 and Caterpillar, the eleventh, 11.
 * Inserting a brand in the middle would shift the ids of those after it.
 */
export const BRANDS: Brand[] = BRAND_MODELS.map((b, i) => ({ id: i + 1, name: b.brand }));

/**
 * Hours are decimal, so 1.5 means an hour and a half. The appointment tests book ids 2 and 1 and
 * expect 99 to be unknown, so keep the first two and leave 99 unused.
 */
export const SERVICE_TYPES: ServiceType[] = [
  { id: 1, name: 'Oil & filter change', hours: 0.5, rate: 60 },
  { id: 2, name: 'Periodic service', hours: 1.5, rate: 60 },
  { id: 3, name: 'Brake service', hours: 2, rate: 75 },
  { id: 4, name: 'Diagnostics', hours: 1, rate: 90 },
  { id: 5, name: 'Suspension repair', hours: 3, rate: 75 },
  { id: 6, name: 'AC service', hours: 1.5, rate: 70 },
  { id: 7, name: 'Electrical repair', hours: 2.5, rate: 85 },
  { id: 8, name: 'Engine overhaul', hours: 12, rate: 80 },
  { id: 9, name: 'Wheel alignment', hours: 1, rate: 55 },
  { id: 10, name: 'Body & paint', hours: 6, rate: 65 },
];

/**
 * The icons are Font Awesome class names, so whatever displays them needs a matching icon for each
 * one.
 */
export const PAUSE_REASONS: PauseReason[] = [
  { id: 1, name: 'Waiting for parts', icon: 'fa-cubes' },
  { id: 2, name: 'Waiting for approval', icon: 'fa-check-square-o' },
  { id: 3, name: 'Break', icon: 'fa-coffee' },
  { id: 4, name: 'Tool or equipment', icon: 'fa-wrench' },
  { id: 5, name: 'Road test', icon: 'fa-road' },
  { id: 6, name: 'Paperwork', icon: 'fa-ellipsis-h' },
  { id: 7, name: 'Customer call', icon: 'fa-phone-square' },
];

/**
 * Of the three types, only the consumables have directConsumption set. Code should test that flag
 * rather than the id or the name, so that a further type can be added here alone.
 */
export const REQUISITION_TYPES: RequisitionType[] = [
  { id: 1, name: 'Job parts', directConsumption: false },
  { id: 2, name: 'Workshop consumables', directConsumption: true },
  { id: 3, name: 'Tools', directConsumption: false },
];

/**
 * Thirty-five people, kept apart from the companies and the walk-in customers. Two first names
 * occur again in WALK_IN_NAMES, so only the full name tells those customers apart, and a search by
 * first name may find more than one.
 */
export const CUSTOMER_NAMES: readonly string[] = [
  'Amara Nwosu',
  'Benjamin Hartley',
  'Chiara Romano',
  'David Mwangi',
  'Elena Petrova',
  'Farid Haddad',
  'Greta Johansson',
  'Hiroshi Tanaka',
  'Isabel Moreno Ruiz',
  'Jakob Fischer',
  'Kwame Mensah',
  'Laura Bianchi',
  'Mohammed Al Rashid',
  'Nora Lindgren',
  'Oscar Delgado',
  'Paula Schneider',
  'Rahul Mehta',
  'Sara Cohen',
  'Tomasz Zielinski',
  'Ursula Becker',
  'Victor Okeke',
  'Wen Li',
  'Yusuf Demir',
  'Zoe Harrington',
  'Adaeze Obi',
  'Bruno Carvalho',
  'Camille Laurent',
  'Dmitri Volkov',
  'Esther Kamau',
  'Felix Wagner',
  'Hannah Keller',
  'Ibrahim Sesay',
  'Julia Nowicka',
  'Karim Benali',
  'Lucia Ferreira',
];

/**
 * Businesses rather than people, so the first word of such a name is not a first name.
 */
export const COMPANY_CUSTOMERS: readonly string[] = [
  'Harbor Logistics Ltd',
  'Greenline Couriers',
  'Summit Construction Co',
  'Bluewater Tours',
  'Metro Cab Services',
];

/** Customers registered at the counter who have no vehicle on file yet. */
export const WALK_IN_NAMES: readonly string[] = [
  'Gabriel Costa',
  'Hannah Weiss',
  'Ivan Petrov',
  'Julia Novak',
  'Kenji Sato',
];

export const CITIES: readonly string[] = ['Riverton', 'Eastbrook', 'Northgate', 'Lakeside', 'Millford'];

/**
 * Five streets and five cities. Choosing both with the same index gives only 5 different pairs;
 * choosing them independently gives 5 × 5 = 25.
 */
export const STREETS: readonly string[] = [
  'Station Road',
  'Harbour Street',
  'Elm Avenue',
  'Market Lane',
  'Kingsway',
];

/**
 * Sixteen texts in the words a customer might use. They carry no link to SERVICE_TYPES, so the
 * matching service cannot be looked up from a complaint.
 */
export const COMPLAINTS: readonly string[] = [
  'Brake noise when stopping',
  'AC not cooling',
  'Engine warning light on',
  'Vibration at high speed',
  'Hard to start in the morning',
  'Oil leak under the engine',
  'Pulling to the left when braking',
  'Periodic service due',
  'Battery drains overnight',
  'Clunking noise over bumps',
  'Gearbox slips in third gear',
  'Windscreen wipers not working',
  'Rear bumper damaged in a collision',
  'Steering feels heavy',
  'Headlights flicker',
  'High fuel consumption',
];

/**
 * Here the pair is item name and then category, not value and label, although the type is the same
 * as Options. Items of one category stand together, and the category is plain repeated text, so a
 * different spelling would make a separate group.
 */
export const INSPECTION_CHECKLIST: readonly (readonly [name: string, category: string])[] = [
  ['Engine oil level', 'Engine'],
  ['Coolant level', 'Engine'],
  ['Drive belts', 'Engine'],
  ['Front brake pads', 'Brakes'],
  ['Rear brake shoes', 'Brakes'],
  ['Brake fluid', 'Brakes'],
  ['Front tyres', 'Tyres & Suspension'],
  ['Shock absorbers', 'Tyres & Suspension'],
  ['Battery', 'Electrical'],
  ['Lights and indicators', 'Electrical'],
  ['Wipers and washers', 'Body'],
  ['Body damage', 'Body'],
];

/**
 * The store's product catalogue: spare parts, with a few consumables and tools that a
 * search for parts must leave out. Stock is what the store holds; false stands for a
 * product whose stock is not tracked.
 */
export type ProductKind = 'part' | 'consumable' | 'tool';

export interface Product {
  id: number;
  name: string;
  code: string;
  barcode: string;
  kind: ProductKind;
  price: number;
  /**
   * Both 0 and false make available() in requisitions.ts return 0, so neither can be issued from
   * the store.
   */
  qtyAvailable: number | false;
  uom: { id: number; name: string };
  /** The colour of its generated picture; null: no picture. */
  imageColor: string | null;
}

const UNITS = { id: 1, name: 'Units' };
const LITRES = { id: 11, name: 'L' };
const SETS = { id: 3, name: 'Set' };

/**
 * The picture colour comes after the unit, so a row with a colour must spell out its unit, even
 * when that is UNITS.
 */
type Row = [
  name: string,
  code: string,
  price: number,
  stock: number | false,
  uom?: typeof UNITS,
  image?: string,
];

/**
 * A row's position decides its id: buildProducts gives index i the id 100 + i, so the battery at
 * index 2 is 102. TRACKING and LOTS in requisitions.ts refer to products by these ids; inserting
 * or moving a row would attach them to another product. Add new parts at the end, and keep the
 * list within 100 rows, since the ids from 200 belong to OTHERS.
 */
const PARTS: Row[] = [
  ['Air filter', 'AF-1001', 18.5, 14, UNITS, '#0EA5E9'],
  ['Alternator belt', 'BLT-2210', 24, 6],
  ['Battery 12V 70Ah', 'BAT-0070', 129, 3, UNITS, '#16A34A'],
  ['Brake disc front', 'BD-4410', 62, 8],
  ['Brake fluid DOT4', 'BF-0004', 11.9, 22, LITRES],
  ['Brake pads front', 'BP-4411', 48.5, 12, SETS, '#DC2626'],
  ['Brake pads rear', 'BP-4412', 42, 4.5, SETS],
  ['Brake shoes rear', 'BS-4420', 39, 0, SETS],
  ['Cabin filter', 'CF-1100', 16, 9],
  ['Clutch kit', 'CK-3300', 245, 2, SETS],
  ['Coolant 5L', 'CL-0005', 21, 15, UNITS, '#22C55E'],
  ['CV joint outer', 'CV-5501', 74, 5],
  ['Drive belt', 'DB-2200', 28, 7],
  ['Engine mount', 'EM-6100', 89, 1],
  ['Engine oil 5W-30', 'OIL-530', 8.4, 120, LITRES, '#F59E0B'],
  ['Fuel filter', 'FF-1200', 22, 11],
  ['Fuel pump', 'FP-7700', 189, false],
  ['Glow plug', 'GP-0410', 14.5, 16],
  ['Headlight bulb H4', 'HB-0004', 7.9, 30],
  ['Horn', 'HN-0100', 19, 4],
  ['Ignition coil', 'IC-8100', 56, 6],
  ['Oil drain plug washer', '', 0.6, 200],
  ['Oil filter', 'OF-1300', 9.8, 40, UNITS, '#6366F1'],
  ['Radiator', 'RD-9100', 310, 1],
  ['Radiator hose upper', 'RH-9110', 23, 5],
  ['Shock absorber front', 'SA-5100', 96, 4, UNITS, '#0E7490'],
  ['Shock absorber rear', 'SA-5200', 88, 6],
  ['Spark plug', 'SP-0410', 6.5, 48],
  ['Stabiliser link', 'SL-5300', 27, 10],
  ['Starter motor', 'ST-8200', 215, false],
  ['Thermostat', 'TS-9200', 31, 3],
  ['Tie rod end', 'TR-5400', 34, 8],
  ['Timing belt kit', 'TB-2300', 158, 2, SETS],
  ['Tyre 195/65 R15', 'TY-1956', 79, 24],
  ['Tyre 265/65 R17', 'TY-2656', 142, 8],
  ['Water pump', 'WP-9300', 84, 0],
  ['Wheel bearing front', 'WB-5500', 58, 5],
  ['Wiper blade 600 mm', 'WB-0600', 12.5, 18],
  ['Wiper blade 450 mm', 'WB-0450', 11, 3],
  ['Window regulator', 'WR-6600', 112, false],
  ['AC compressor', 'AC-7100', 395, 1],
  ['AC refrigerant R134a', 'AC-0134', 45, 9],
  ['Exhaust gasket', 'EX-0300', 5.5, 25],
  ['Lambda sensor', 'LS-8300', 119, 2],
  ['Wheel nut', 'WN-0012', 1.8, 160],
];

/**
 * Ids here are 200 plus the index, so order matters as it does for the parts. These rows carry no
 * unit or colour: they are all counted in UNITS and have no picture.
 */
const OTHERS: [name: string, code: string, kind: ProductKind, price: number, stock: number][] = [
  ['Brake cleaner spray', 'CS-0001', 'consumable', 6.2, 36],
  ['Shop towels', 'CS-0002', 'consumable', 3.5, 80],
  ['Torque wrench', 'TL-0001', 'tool', 160, 2],
];

/**
 * Padding the id to five digits keeps the length at 13: id 102 gives 4001234500102.
 */
function barcodeOf(id: number): string {
  return `40012345${String(id).padStart(5, '0')}`;
}

export function buildProducts(): Product[] {
  const parts = PARTS.map(([name, code, price, stock, uom, image], i): Product => ({
    id: 100 + i,
    name,
    code,
    barcode: barcodeOf(100 + i),
    kind: 'part',
    price,
    qtyAvailable: stock,
    uom: uom ?? UNITS,
    imageColor: image ?? null,
  }));
  const others = OTHERS.map(([name, code, kind, price, stock], i): Product => ({
    id: 200 + i,
    name,
    code,
    barcode: barcodeOf(200 + i),
    kind,
    price,
    qtyAvailable: stock,
    uom: UNITS,
    imageColor: null,
  }));
  // Sorting comes after the ids are given, so a product's place in the result says nothing about
  // its id.
  return [...parts, ...others].sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
}

/**
 * Built once when the module loads and shared by all callers. Issuing does not lower qtyAvailable
 * here; available() subtracts what requisitions hold out.
 */
export const PRODUCTS: readonly Product[] = buildProducts();

/**
 * An unknown id gives undefined, which callers must handle.
 */
export function productById(id: number): Product | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

/**
 * Built from the id alone, without looking at imageColor.
 */
export const productImageUrl = (id: number): string => `/web/image/product.product/${id}/image_128`;

/**
 * The demo workshop's records as the server keeps them. They are plain, mutable objects:
 * the replies are derived from them by the views, and tests may change them directly.
 * Times are Date values (UTC instants); "no value" is null.
 */

import type { ActiveFault, FaultSpec } from './faults';

export interface Currency {
  symbol: string;
  decimals: number;
  position: 'before' | 'after';
}

export interface Company {
  name: string;
  currency: Currency;
}

export type RoleKey =
  'user' | 'technician' | 'advisor' | 'manager' | 'requester' | 'approver' | 'storekeeper' | 'store_admin';

export type FeatureKey = 'live_board' | 'requisition';

export type ShiftState = 'on' | 'break' | 'off';

/** The technician side of a user: the shift and what the live board shows. */
export interface TechnicianInfo {
  shiftState: ShiftState;
  /** "working", "idle", "break" or "off". */
  status: string;
  currentJobId: number | null;
  bayCode: string;
  jobTitle: string;
  color: string;
}

export interface DemoUser {
  id: number;
  name: string;
  login: string;
  email: string;
  /** Staff who exist in the workshop but are not demo logins cannot sign in. */
  canSignIn: boolean;
  /** Role key to flag; keys beyond RoleKey are sent as they stand. */
  roles: Record<string, boolean>;
  features: Record<string, boolean>;
  technician: TechnicianInfo | null;
  avatarColor: string;
}

export interface Customer {
  id: number;
  name: string;
  phone: string;
  mobile: string;
  email: string;
  isCompany: boolean;
  street: string;
  city: string;
}

export interface Brand {
  id: number;
  name: string;
}

export interface VehicleCategory {
  id: number;
  name: string;
  color: string;
  art: string;
}

export interface Vehicle {
  id: number;
  plate: string;
  vin: string;
  brandId: number;
  model: string;
  year: number;
  categoryId: number | null;
  customerId: number | null;
  odometer: number;
  fuelType: string | null;
  transmission: string | null;
  color: string;
  chassisNumber: string;
  engineNumber: string;
  notes: string;
  hasImage: boolean;
  lastServiceDate: string | null;
  nextServiceDate: string | null;
}

export interface ServiceType {
  id: number;
  name: string;
  hours: number;
  rate: number;
}

export interface PauseReason {
  id: number;
  name: string;
  icon: string;
}

export interface RequisitionType {
  id: number;
  name: string;
  directConsumption: boolean;
}

export const JOB_STATES = [
  'draft',
  'received',
  'inspection',
  'estimate',
  'waiting_approval',
  'approved',
  'in_progress',
  'waiting_parts',
  'quality_check',
  'ready',
  'delivered',
  'cancelled',
] as const;

export type JobState = (typeof JOB_STATES)[number];

export type Priority = '0' | '1' | '2' | '3';

export interface LabourLine {
  id: number;
  serviceTypeId: number | null;
  name: string;
  hours: number;
  rate: number;
  technicianId: number | null;
}

export interface PartLine {
  id: number;
  productId: number | null;
  description: string;
  code: string;
  quantity: number;
  uom: string;
  priceUnit: number;
  issued: number;
  consumed: number;
  inHand: number;
}

export type InspectionStatus = 'ok' | 'need_repair' | 'need_replacement' | 'not_applicable' | 'not_checked';

export interface InspectionItem {
  id: number;
  name: string;
  category: string;
  status: InspectionStatus;
  notes: string;
  photo: boolean;
}

export interface JobApproval {
  required: boolean;
  approved: boolean;
  date: Date | null;
  byUserId: number | null;
}

export interface QualityCheck {
  name: string;
  state: 'draft' | 'passed' | 'failed';
  checkedById: number | null;
  date: Date | null;
  roadTestDone: boolean;
  cleaningDone: boolean;
  allPartsChecked: boolean;
  allIssuesResolved: boolean;
  customerItemsVerified: boolean;
  remarks: string;
}

export interface Delivery {
  id: number;
  name: string;
  state: 'draft' | 'delivered';
  date: Date | null;
  deliveredById: number | null;
  receivedByName: string;
  odometerOut: number;
  rating: string | null;
  feedback: string;
  hasSignature: boolean;
}

export interface JobDocuments {
  quotation: string | null;
  invoice: string | null;
  picking: string | null;
  purchaseOrder: string | null;
}

export interface JobCard {
  id: number;
  name: string;
  state: JobState;
  jobType: string;
  priority: Priority;
  vehicleId: number | null;
  customerId: number | null;
  technicianId: number | null;
  advisorId: number | null;
  createdAt: Date;
  updatedAt: Date;
  dateReceived: Date | null;
  expectedDelivery: Date | null;
  actualDelivery: Date | null;
  odometerIn: number;
  odometerOut: number;
  fuelLevel: string | null;
  complaint: string;
  initialDiagnosis: string;
  finalDiagnosis: string;
  workDescription: string;
  internalNotes: string;
  serviceTypeIds: number[];
  labour: LabourLine[];
  parts: PartLine[];
  inspection: InspectionItem[];
  approval: JobApproval;
  qcFailCount: number;
  qualityCheck: QualityCheck | null;
  delivery: Delivery | null;
  documents: JobDocuments;
  invoiceStatus: 'no' | 'not_invoiced' | 'invoiced';
  amountPaid: number;
}

/** One stretch of work on a job timer (or without a job card, for workshop chores). */
export interface TimeLog {
  id: number;
  userId: number;
  jobCardId: number | null;
  start: Date;
  /** null while the timer runs. */
  stop: Date | null;
  reason: string | null;
}

export interface TokenSession {
  userId: number;
  device: string;
  issuedAt: Date;
}

/** A file on a job card's thread; images are served at their address, other files are only listed. */
export interface MessageAttachment {
  id: number;
  name: string;
  mimetype: string;
  /** The file's bytes in base64. */
  data: string;
}

/** One field change that the server tracked: the field's label and its values as shown. */
export interface TrackingValue {
  field: string;
  old: string | number | boolean | null;
  new: string | number | boolean | null;
}

/** One entry of a job card's thread: a posted note or message, or the server's own record of a change. */
export interface JobMessage {
  id: number;
  jobCardId: number;
  /** "comment" for what staff posted; "notification" for the server's entries. */
  type: 'comment' | 'notification';
  internal: boolean;
  /** null: the system itself. */
  authorId: number | null;
  date: Date;
  body: string;
  tracking: TrackingValue[];
  attachments: MessageAttachment[];
}

export type RequisitionState = 'draft' | 'to_approve' | 'approved' | 'rejected' | 'done' | 'cancel';

export interface RequisitionLine {
  id: number;
  /** The job card's part line it supplies, if any. */
  partLineId: number | null;
  productId: number | null;
  description: string;
  uom: string;
  requested: number;
  unitCost: number;
  issued: number;
  consumed: number;
  /** Given back and accepted by the store. */
  returned: number;
  /** The store's quantities below are filled in by the store domain when a record lacks them. */
  approved?: number;
  /** Given back, waiting for the store to accept it. */
  returnPending?: number;
  /** The stock lot the line was issued from. */
  lotId?: number | null;
  closed?: boolean;
  closeReason?: string;
}

export type ApprovalState = 'pending' | 'approved' | 'rejected';

export interface RequisitionApprovalStep {
  level: string;
  state: ApprovalState;
  userId: number | null;
  date: Date | null;
  comment: string;
}

/** A request for material from the store. */
export interface Requisition {
  id: number;
  name: string;
  state: RequisitionState;
  typeId: number;
  jobCardId: number | null;
  requestedById: number;
  date: Date;
  lines: RequisitionLine[];
  /** "yyyy-MM-dd"; null: not set. */
  dateRequired?: string | null;
  priority?: '0' | '1';
  notes?: string;
  rejectReason?: string;
  /** The source document's reference when it is not a job card. */
  origin?: string;
  /** Another document the requisition serves: a model and its record. */
  source?: { id: number; name: string; model: string } | null;
  memberIds?: number[];
  approvals?: RequisitionApprovalStep[];
}

/** A booked workshop visit; "state" is kept as text, so that a state the app does not know can be seeded. */
export interface Appointment {
  id: number;
  name: string;
  state: string;
  /** null: no booked time (a record the server could not date). */
  date: Date | null;
  customerId: number | null;
  /** The customer's phone as booked; "" when unknown. */
  phone: string;
  vehicleId: number | null;
  serviceTypeIds: number[];
  notes: string;
  advisorId: number | null;
  jobCardId: number | null;
}

/** Everything the demo workshop holds right after a (re)start. */
export interface SeedData {
  company: Company;
  users: DemoUser[];
  customers: Customer[];
  brands: Brand[];
  vehicleCategories: VehicleCategory[];
  vehicles: Vehicle[];
  serviceTypes: ServiceType[];
  pauseReasons: PauseReason[];
  requisitionTypes: RequisitionType[];
  liveBoardSettings: { requirePauseReason: boolean };
  jobs: JobCard[];
  timelogs: TimeLog[];
  messages: JobMessage[];
  requisitions: Requisition[];
  appointments: Appointment[];
}

/** One request as the server received it (API paths without the API prefix). */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: Date;
}

/** The options that tests may change while the server runs; reset() restores them. */
export interface RuntimeOptions {
  /** null: the database list answers with an Odoo error. */
  databases: string[] | null;
  jobCount: number;
  /** The moment the seed is built around; null: the clock at (re)start. */
  now: Date | null;
  /** Thirty bays, most with a running timer, for load figures. */
  largeFloor: boolean;
}

/**
 * The demo workshop's whole mutable state: the seeded records (plain arrays that tests may
 * change), the signed-in tokens, the recorded requests and the injected faults. The domain,
 * the views and the routes see it through this shape; state.ts holds it.
 */
export interface DemoState extends SeedData {
  options: RuntimeOptions;
  readonly tokens: Map<string, TokenSession>;
  readonly requests: RecordedRequest[];
  readonly faults: ActiveFault[];
  /** Back to the seed: data, options, tokens, recorded requests and faults. */
  reset(): void;
  /** The server's present moment: the seed's moment, moving on with the real clock. */
  now(): Date;
  /** Adds a fault; the returned function removes it again. */
  fault(spec: FaultSpec): () => void;
  clearFaults(): void;
  /** The first fault for this request, counted as used. */
  takeFault(method: string, path: string, query?: Record<string, string>): ActiveFault | null;
  requestsTo(method: string, path: string | RegExp): RecordedRequest[];
  /** A token for a login without going through the sign-in request. */
  issueTokenFor(login: string, device?: string): string;
  /** The user whose login and password these are, or null. */
  checkCredentials(login: string, password: string): DemoUser | null;
  issueToken(user: DemoUser, device: string): string;
  userOfToken(token: string): DemoUser | null;
  userById(id: number | null): DemoUser | undefined;
  customerById(id: number | null): Customer | undefined;
  vehicleById(id: number | null): Vehicle | undefined;
  jobById(id: number | null): JobCard | undefined;
  categoryById(id: number | null): VehicleCategory | undefined;
  brandById(id: number | null): Brand | undefined;
  /** The open log of a job card's running timer, if any. */
  runningLogOfJob(jobId: number): TimeLog | undefined;
  runningLogOfUser(userId: number): TimeLog | undefined;
  /** A fresh id, one above the highest in use. */
  nextId(records: readonly { id: number }[]): number;
}

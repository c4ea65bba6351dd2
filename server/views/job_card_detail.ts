/*
 * Assembles the complete job card reply. It starts from the list summary and adds the texts,
 * approval, amounts, timer, inspection, lines, requisitions, quality check and delivery. The local
 * helpers shape the timer, units and addresses, while the workflow functions decide permissions,
 * actions and blockers from the job and, for some, the state and user. Absent records and empty
 * texts mostly come out as false.
 */
import { FUEL_LEVELS, JOB_TYPES, RATINGS, type Options } from '../catalog';
import { jobAmounts } from '../domain/amounts';
import { inspectionPhotoVersion } from '../domain/photos';
import { productById } from '../domain/products';
import { signatureUrl } from '../domain/signatures';
import {
  jobActions,
  jobPermissions,
  jobRequisitions,
  requisitionPending,
  storeBlockers,
} from '../domain/job_workflow';
import { isOverdue } from '../domain/jobs';
import type { DemoState } from '../types';
import type { DemoUser, JobCard, JobState, TimeLog } from '../types';
import { jobCardSummary, jobVehicle } from './job_card';
import { requisitionSummary } from './requisition';
import { logHours } from './timelog';
import { iso, rel, round2, sel, text } from './odoo';

/**
 * A status that is not in this table still reaches the client, because sel then uses the value as
 * its own label.
 */
export const INSPECTION_STATUSES: Options = [
  ['ok', 'OK'],
  ['need_repair', 'Needs repair'],
  ['need_replacement', 'Needs replacement'],
  ['not_applicable', 'Not applicable'],
  ['not_checked', 'Not checked'],
];

const QC_STATES: Options = [
  ['draft', 'Draft'],
  ['passed', 'Passed'],
  ['failed', 'Failed'],
];

const DELIVERY_STATES: Options = [
  ['draft', 'Draft'],
  ['delivered', 'Delivered'],
];

const INVOICE_STATUSES: Options = [
  ['no', 'Nothing to invoice'],
  ['not_invoiced', 'Not invoiced'],
  ['invoiced', 'Fully invoiced'],
];

/** States in which the job's work timer is part of the record. */
const TIMER_STATES = new Set<JobState>([
  'in_progress',
  'waiting_parts',
  'quality_check',
  'ready',
  'delivered',
]);

/**
 * The version is part of the address, so a photo with a new version is fetched again instead of
 * being taken from a browser cache.
 */
export const inspectionPhotoUrl = (itemId: number, version = 0): string =>
  `/web/image/vandrel.job.inspection/${itemId}/photo?unique=${version}`;

/**
 * Makes a stable key from a visible label: "Brakes & Tyres (front)" first becomes
 * "brakes_tyres_front_" and then loses the outer underscore. Characters outside a-z and 0-9 count
 * as separators, so a label without any of those gives an empty key.
 */
const slug = (label: string): string =>
  label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

function timerView(state: DemoState, job: JobCard, now: Date): Record<string, unknown> | false {
  // The filter returns a new array, so sorting it does not reorder the time logs held in the
  // state. Newest start comes first, and equal starts are ordered by the higher id.
  const logs = state.timelogs
    .filter((l) => l.jobCardId === job.id)
    .sort((a, b) => b.start.getTime() - a.start.getTime() || b.id - a.id);
  // Logs outweigh the state: a job outside the timer states still gets its timer when it has at
  // least one log, and false only when it has none.
  if (!TIMER_STATES.has(job.state) && logs.length === 0) return false;
  // With several open logs, the one started last supplies the start time and technician shown at
  // the top, because the list is already sorted.
  const running: TimeLog | undefined = logs.find((l) => l.stop === null);
  // Finished and open hours are added up unrounded and rounded once at the end. With 1.004 done
  // and 0.004 open, worked_hours is 1.01, while adding the two rounded figures would give 1.
  const done = logs.filter((l) => l.stop !== null).reduce((sum, l) => sum + logHours(l, now), 0);
  const open = logs.filter((l) => l.stop === null).reduce((sum, l) => sum + logHours(l, now), 0);
  return {
    running: running !== undefined,
    started: iso(running?.start),
    done_hours: round2(done),
    estimated_hours: round2(job.labour.reduce((sum, l) => sum + l.hours, 0)),
    worked_hours: round2(done + open),
    qc_fail_count: job.qcFailCount,
    technician: rel(state.userById(running?.userId ?? null)),
    logs: logs.map((l) => ({
      id: l.id,
      state: l.stop ? 'done' : 'running',
      technician: rel(state.userById(l.userId)),
      start: iso(l.start),
      stop: iso(l.stop),
      reason: text(l.reason),
      hours: round2(logHours(l, now)),
    })),
  };
}

function uomOf(productId: number | null, name: string): { id: number; name: string } | false {
  const product = productId === null ? undefined : productById(productId);
  // The product's own unit, with its real id, is used only if its name still equals the one stored
  // on the line. A line saved as "Box" for a product measured in "Units" gives id 0 and the name
  // "Box"; an empty name gives false. The spread hands out a copy, so the product's unit object is
  // not shared with the reply.
  if (product && product.uom.name === name) return { ...product.uom };
  return name ? { id: 0, name } : false;
}

/** GET "/job-cards/<id>": the whole job card as the user may see and work it now. */
export function jobCardDetail(state: DemoState, job: JobCard, user: DemoUser): Record<string, unknown> {
  const now = state.now();
  // One calculation feeds the approval estimate, the amounts block and the total, so these figures
  // agree within a reply.
  const amounts = jobAmounts(job);
  const customer = state.customerById(job.customerId);
  const person = (id: number | null) => rel(state.userById(id));
  const qc = job.qualityCheck;
  const delivery = job.delivery;
  // Documents are stored by name alone, so the job's own id stands in as their id. A null or empty
  // name means there is no such document.
  const doc = (name: string | null) => (name ? { id: job.id, name } : false);
  // Keys written after the spread replace summary keys of the same name, so the order matters.
  // Service types that are not found are dropped from their list, whereas a part whose product is
  // not found keeps its product id and shows the line's description as the name. Quality check and
  // delivery are false until the job has them.
  return {
    ...jobCardSummary(state, job),
    type: sel(job.jobType, JOB_TYPES),
    date_received: iso(job.dateReceived),
    expected_delivery: iso(job.expectedDelivery),
    actual_delivery: iso(job.actualDelivery),
    create_date: iso(job.createdAt),
    write_date: iso(job.updatedAt),
    is_overdue: isOverdue(job, now),
    customer: rel(customer),
    customer_phone: text(customer?.phone),
    vehicle: jobVehicle(state, job),
    technician: person(job.technicianId),
    advisor: person(job.advisorId),
    team: false,
    team_leader: false,
    bay: false,
    appointment: rel(state.appointments.find((a) => a.jobCardId === job.id)),
    odometer_in: job.odometerIn,
    odometer_out: job.odometerOut,
    fuel_level: sel(job.fuelLevel, FUEL_LEVELS),
    complaint: text(job.complaint),
    initial_diagnosis: text(job.initialDiagnosis),
    final_diagnosis: text(job.finalDiagnosis),
    work_description: text(job.workDescription),
    internal_notes: text(job.internalNotes),
    service_types: job.serviceTypeIds
      .map((id) => rel(state.serviceTypes.find((s) => s.id === id)))
      .filter(Boolean),
    permissions: jobPermissions(job, user),
    approval: {
      approved: job.approval.approved,
      required: job.approval.required,
      estimated_amount: amounts.total,
      date: iso(job.approval.date),
      by: person(job.approval.byUserId),
    },
    documents: {
      quotation: doc(job.documents.quotation),
      invoice: doc(job.documents.invoice),
      picking: doc(job.documents.picking),
      purchase_order: doc(job.documents.purchaseOrder),
    },
    amounts: {
      currency: { ...state.company.currency },
      ...amounts,
      invoice_status: sel(job.invoiceStatus, INVOICE_STATUSES),
    },
    total: amounts.total,
    timer: timerView(state, job, now),
    qc_fail_count: job.qcFailCount,
    actions: jobActions(state, job, user),
    store_blockers: storeBlockers(state, job),
    inspection: job.inspection.map((i) => ({
      id: i.id,
      name: i.name,
      status: sel(i.status, INSPECTION_STATUSES),
      category: i.category ? { value: slug(i.category), label: i.category } : false,
      notes: text(i.notes),
      photo: i.photo ? inspectionPhotoUrl(i.id, inspectionPhotoVersion(i)) : '',
    })),
    parts: job.parts.map((p) => ({
      id: p.id,
      product:
        p.productId === null
          ? false
          : { id: p.productId, name: productById(p.productId)?.name ?? p.description },
      description: text(p.description),
      code: text(p.code),
      quantity: p.quantity,
      uom: uomOf(p.productId, p.uom),
      price_unit: p.priceUnit,
      subtotal: round2(p.quantity * p.priceUnit),
      store: { issued: p.issued, consumed: p.consumed, in_hand: p.inHand },
    })),
    labour: job.labour.map((l) => ({
      id: l.id,
      service_type: rel(state.serviceTypes.find((s) => s.id === l.serviceTypeId)),
      name: text(l.name),
      hours: l.hours,
      rate: l.rate,
      technician: person(l.technicianId),
      subtotal: round2(l.hours * l.rate),
    })),
    requisitions: jobRequisitions(state, job).map((r) => requisitionSummary(state, r)),
    requisition_pending: requisitionPending(state, job),
    quality_check: qc
      ? {
          name: qc.name,
          state: sel(qc.state, QC_STATES),
          checked_by: person(qc.checkedById),
          date: iso(qc.date),
          road_test_done: qc.roadTestDone,
          cleaning_done: qc.cleaningDone,
          all_parts_checked: qc.allPartsChecked,
          all_issues_resolved: qc.allIssuesResolved,
          customer_items_verified: qc.customerItemsVerified,
          remarks: text(qc.remarks),
        }
      : false,
    delivery: delivery
      ? {
          id: delivery.id,
          name: delivery.name,
          state: sel(delivery.state, DELIVERY_STATES),
          date: iso(delivery.date),
          delivered_by: person(delivery.deliveredById),
          received_by_name: text(delivery.receivedByName),
          odometer_out: delivery.odometerOut,
          rating: sel(delivery.rating, RATINGS),
          customer_feedback: text(delivery.feedback),
          signature: delivery.hasSignature ? signatureUrl(delivery.id) : '',
        }
      : false,
  };
}

/*
 * Draws the hand-over side of a job as plain views: the summary with its money, the card shown
 * while there is no delivery, and the recorded delivery. Nothing here keeps state or sends a
 * request; each view reads the JSON record it is given, and registering a delivery goes out
 * through the callback the owner passes. The summary takes its figures from `jobMoney`, which is
 * exported so that other code can work from the same numbers. The recorded delivery turns its
 * rating text into a number first, and that number decides whether stars appear at all.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Verified from '@mui/icons-material/Verified';
import { fmtDateTime, fmtMoney, fmtQty } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { AppColors, BRAND_GRADIENT, css } from '../../../core/theme';
import { ApiImage, EmptyState, InfoRow, SectionCard, StatusChip } from '../../../core/widgets';
import { vehicleIcon } from '../job_card_tile';
import { filledSx } from '../../../core/readable_color';
import { PlateBadge } from '../../../shared/plate_badge';

export const HANDOVER_GREEN = AppColors.green;
/**
 * A number, not a CSS colour string: it has to go through `css` before it reaches an `sx` value,
 * as `StarRow` does.
 */
export const STAR_AMBER = 0xfffbbf24;

/** The job's money in its currency: what the header shows and the hand-over checks. */
export function jobMoney(job: Json): {
  /**
   * Handed back next to the figures so that a caller can read further fields of the same object,
   * as `DeliverySummary` does with `invoice_status`.
   */
  amounts: Json;
  currency: Json | null;
  total: number;
  paid: number;
  /**
   * Read from the record like the other two, not worked out as total minus paid, so a change to
   * how the balance is formed does not belong here.
   */
  balance: number;
} {
  // A job without `amounts` is read as an empty object, which keeps the returned `amounts`
  // non-null for callers. Only `currency` can come back as null.
  const amounts = read(job).m('amounts') ?? {};
  const a = read(amounts);
  return {
    amounts,
    currency: a.m('currency'),
    total: a.d('total'),
    paid: a.d('paid'),
    balance: a.d('balance'),
  };
}

/**
 * Equal flex shares with `minWidth: 0` let a long amount be cut with an ellipsis instead of
 * widening its column and pushing the others out. The font follows the viewport between two
 * bounds: 4.2vw is about 15px on a 360px wide screen, stays at 12px below roughly 286px and stops
 * growing at 17px above roughly 405px.
 */
function MoneyColumn({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.6, color: 'rgba(255,255,255,0.6)' }}
      >
        {caption}
      </Typography>
      <Typography noWrap sx={{ fontSize: 'clamp(12px, 4.2vw, 17px)', fontWeight: 900, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The dark summary card: vehicle, customer, state and the money still due. */
export function DeliverySummary({ job }: { job: Json }) {
  const r = read(job);
  // A job without a vehicle falls back to an empty object, so the plate, name and category reads
  // below still have something to read from.
  const vehicle = r.m('vehicle') ?? {};
  const v = read(vehicle);
  const category = v.m('category');
  const c = read(category);
  const { amounts, currency, total, paid, balance } = jobMoney(job);
  // The total must be above zero, so a job with nothing to charge does not get the note. The note
  // also gives way to the collect banner, which is tested first in the markup: total 500 with
  // balance 500 shows the banner, total 500 with balance 0 and `not_invoiced` shows the note, and
  // total 0 with balance 0 shows neither.
  const notInvoiced = read(read(amounts).m('invoice_status')).s('value') === 'not_invoiced' && total > 0;
  return (
    <Card
      data-summary
      sx={{
        p: 2,
        color: '#fff',
        background: BRAND_GRADIENT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', color: css(AppColors.hex(c.s('color'))), '& svg': { fontSize: 34 } }}>
          {vehicleIcon(c.s('art'))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PlateBadge plate={v.s('plate')} large />
          <Typography noWrap sx={{ mt: 0.5, fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
            {`${v.s('name')} · ${r.name('customer')}`}
          </Typography>
        </Box>
        {StatusChip.of(r.m('state'), true, true)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <MoneyColumn caption="TOTAL" value={fmtMoney(total, currency)} color="#fff" />
        <MoneyColumn caption="PAID" value={fmtMoney(paid, currency)} color="#4ADE80" />
        <MoneyColumn
          caption="BALANCE"
          value={fmtMoney(balance, currency)}
          color={balance > 0 ? '#F87171' : '#4ADE80'}
        />
      </Box>
      {balance > 0 ? (
        <Box
          data-collect
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: css(AppColors.red, 0.2),
            color: '#FCA5A5',
          }}
        >
          <PaymentsOutlined sx={{ fontSize: 18 }} />
          <Typography
            sx={{ fontSize: 13, fontWeight: 700 }}
          >{`Collect ${fmtMoney(balance, currency)} before hand-over`}</Typography>
        </Box>
      ) : notInvoiced ? (
        <Typography sx={{ mt: 1.25, fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>
          Not invoiced yet
        </Typography>
      ) : null}
    </Card>
  );
}

/** Before there is a delivery: register it, when the job offers that. */
export function NoDelivery({ job, onRegister }: { job: Json; onRegister: () => void }) {
  // The job's own `actions` list decides, not a check of its state here. Without
  // `register_delivery` in it the card explains what is still needed and renders no button, so
  // `onRegister` cannot be called. The title, message and button all hang on this one flag and
  // must keep agreeing.
  const canRegister = read(job).strings('actions').includes('register_delivery');
  return (
    <Card>
      <EmptyState
        icon={<HandshakeOutlined />}
        title={canRegister ? 'Ready for hand-over' : 'No delivery yet'}
        message={
          canRegister
            ? 'Register the delivery to record who collects the vehicle and their signature.'
            : 'The vehicle must be ready (quality check passed) before it can be delivered.'
        }
        action={
          canRegister ? (
            <Button
              variant="contained"
              startIcon={<HandshakeOutlined />}
              onClick={onRegister}
              sx={filledSx(HANDOVER_GREEN)}
            >
              Register delivery
            </Button>
          ) : null
        }
      />
    </Card>
  );
}

/**
 * Accepts text made of digits from start to end: "4" gives 4, while "", "4.5" and "-1" give 0. The
 * pattern is tested first because `parseInt` alone would read "4.5" as 4. Zero stands for no
 * rating, and `DoneDelivery` leaves the stars out for it.
 */
export function ratingOf(value: string): number {
  return /^\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

/** Five stars, filled up to the rating. */
export function StarRow({ rating, size = 22 }: { rating: number; size?: number }) {
  // The row is exposed as one image with a single label, so a screen reader announces the rating
  // once instead of walking through five icons. A star is filled while its position is not above
  // the rating: with 3, positions 1 to 3 are filled and 4 and 5 are outlined.
  return (
    <Box role="img" sx={{ display: 'flex', gap: 0.25 }} aria-label={`${rating} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) =>
        n <= rating ? (
          <Star key={n} sx={{ fontSize: size, color: css(STAR_AMBER) }} data-star="filled" />
        ) : (
          <StarBorder key={n} sx={{ fontSize: size, color: 'text.secondary' }} data-star="outlined" />
        ),
      )}
    </Box>
  );
}

/** The delivery as it was recorded. */
export function DoneDelivery({ delivery }: { delivery: Json }) {
  const d = read(delivery);
  // Changes only the title. The rows below depend on which fields hold a value, so a delivery in
  // another state still shows what has been entered so far.
  const delivered = d.value('state') === 'delivered';
  const date = d.date('date');
  const rating = ratingOf(d.value('rating'));
  // A reading of 0 counts as not recorded: the row appears only above zero.
  const odometer = d.d('odometer_out');
  // Used as the image's address, not as image data. The box around it has a fixed height of 140
  // and `contain` scales the drawing to fit inside, so a wide or tall signature is neither cropped
  // nor stretched.
  const signature = d.s('signature');
  // The receiver's row is rendered in every case, even with an empty name; the other rows are left
  // out when their value is missing.
  return (
    <SectionCard
      title={delivered ? 'Hand-over completed' : 'Delivery'}
      icon={<Verified />}
      trailing={StatusChip.of(d.m('state'), true)}
    >
      {date ? <InfoRow label="Date" value={fmtDateTime(date)} /> : null}
      {d.m('delivered_by') ? <InfoRow label="Delivered by" value={d.name('delivered_by')} /> : null}
      <InfoRow label="Received by" value={d.s('received_by_name')} />
      {odometer > 0 ? <InfoRow label="Odometer out" value={`${fmtQty(odometer)} km`} /> : null}
      {rating > 0 ? (
        <Box sx={{ py: 0.5 }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.25 }}>Rating</Typography>
          <StarRow rating={rating} />
        </Box>
      ) : null}
      {d.s('customer_feedback') !== '' ? <InfoRow label="Feedback" value={d.s('customer_feedback')} /> : null}
      {signature !== '' ? (
        <Box
          data-signature-image
          sx={{ mt: 1, height: 140, bgcolor: '#fff', borderRadius: 2, p: 1, boxSizing: 'border-box' }}
        >
          <ApiImage url={signature} width="100%" height="100%" fit="contain" alt="Customer signature" />
        </Box>
      ) : null}
    </SectionCard>
  );
}

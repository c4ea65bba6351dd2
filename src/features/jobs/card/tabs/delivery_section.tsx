/*
 * Shows one of two cards depending on whether the job carries a delivery record. Without one, the
 * card explains the situation and may offer to register the delivery through runJobAction. With
 * one, it lists the recorded details, the signature if there is one, and a button that opens the
 * job's delivery route. The section keeps no state of its own, so what it shows changes when a new
 * job object is passed in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { fmtDateTime, fmtQty } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { push, useAlive } from '../../../../core/navigation';
import { AppColors } from '../../../../core/theme';
import { ApiImage, InfoRow, SectionCard, StatusChip } from '../../../../core/widgets';
import { runJobAction } from '../job_actions';
import { filledSx, primaryInk } from '../../../../core/readable_color';

const GREEN = AppColors.green;

/** The delivery record of the QC & Delivery tab, or the way to register one. */
export function DeliverySection({ job }: { job: Json }) {
  // Handed to runJobAction so that the action can tell whether this screen is still there once it
  // finishes waiting.
  const alive = useAlive();
  const r = read(job);
  const id = r.i('id');
  const delivery = r.m('delivery');
  // Built before the null check below, but its fields are read only after that early return, when
  // a record is known to exist.
  const d = read(delivery);

  // Two separate facts drive this card: the state picks the sentence, and the job's own list of
  // actions decides on the button. A job in state 'ready' without 'register_delivery' in its
  // actions shows the ready sentence and no button.
  if (!delivery) {
    return (
      <SectionCard title="Delivery" icon={<HandshakeOutlined />}>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {r.value('state') === 'ready'
            ? 'The vehicle is ready. Register the delivery to hand it over.'
            : 'The delivery is registered once the vehicle is ready.'}
        </Typography>
        {r.strings('actions').includes('register_delivery') ? (
          <Button
            variant="contained"
            startIcon={<HandshakeOutlined />}
            onClick={() => void runJobAction(job, 'register_delivery', alive)}
            sx={{ mt: 1.5, ...filledSx(GREEN) }}
          >
            Register delivery
          </Button>
        ) : null}
      </SectionCard>
    );
  }

  // A missing date drops its row, as do a missing deliverer, rating or feedback. Reference and
  // recipient are handed to InfoRow even when they are empty.
  const date = d.date('date');
  // Zero counts as not recorded, so the row needs a reading above 0.
  const odometer = d.d('odometer_out');
  // An empty string leaves out the whole signature block, caption included.
  const signature = d.s('signature');
  // Affects just the icon and wording of the button at the bottom; both variants open the same
  // route.
  const delivered = d.value('state') === 'delivered';
  return (
    <SectionCard title="Delivery" icon={<HandshakeOutlined />} trailing={StatusChip.of(d.m('state'), true)}>
      <InfoRow label="Reference" value={d.s('name')} />
      {date ? <InfoRow label="Date" value={fmtDateTime(date)} /> : null}
      {d.m('delivered_by') ? <InfoRow label="Delivered by" value={d.name('delivered_by')} /> : null}
      <InfoRow label="Received by" value={d.s('received_by_name')} />
      {odometer > 0 ? <InfoRow label="Odometer out" value={`${fmtQty(odometer)} km`} /> : null}
      {d.m('rating') ? <InfoRow label="Rating" value={d.label('rating')} /> : null}
      {d.s('customer_feedback') !== '' ? <InfoRow label="Feedback" value={d.s('customer_feedback')} /> : null}
      {signature !== '' ? (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.6, color: 'text.secondary' }}>
            CUSTOMER SIGNATURE
          </Typography>
          <Box
            data-signature-image
            sx={{
              mt: 0.5,
              height: 110,
              bgcolor: '#fff',
              borderRadius: '12px',
              p: '8px',
              boxSizing: 'border-box',
            }}
          >
            <ApiImage url={signature} width="100%" height="100%" fit="contain" alt="Customer signature" />
          </Box>
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={delivered ? <VisibilityOutlined /> : <DrawOutlined />}
        onClick={() => void push(`/jobs/${id}/delivery`)}
        sx={{
          mt: 1.5,
          // The 14% here and the 0.14 given to primaryInk describe the same tint, so change them
          // together or the text colour is worked out for another background. Hovering deepens the
          // tint to 22% and keeps the ink.
          bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 14%, transparent)`,
          color: primaryInk(0.14),
          '&:hover': { bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 22%, transparent)` },
        }}
      >
        {delivered ? 'View hand-over' : 'Complete hand-over'}
      </Button>
    </SectionCard>
  );
}

/*
 * Loads the vehicle named by the route and shows its page, together with the two flows that change
 * it. The query decides between an error view with a retry, a spinner and the full page, and the
 * loaded record is passed whole to the parts that need it. Editing the facts and changing the
 * photo both end in `patch`; editing also keeps the typed values as a draft until they are saved.
 * Both flows start through one write guard and stop when the user has left the page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import History from '@mui/icons-material/History';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { useQuery } from '@tanstack/react-query';
import { draftKey, draftOf, dropDraft, sendKeepingDraft } from '../../core/drafts';
import { read, type Json } from '../../core/json';
import { useAlive, useRouteId } from '../../core/navigation';
import { useSession } from '../../core/session';
import { EmptyState, ErrorView, InfoRow, RefreshScroll, Screen, SectionCard } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { pickPhoto } from '../../shared/pick_photo';
import { refreshVehicle, updateVehicle, vehicleDetailProvider } from './api';
import {
  ActionsRow,
  BAR_HEIGHT,
  CopyRow,
  CustomerCard,
  Hero,
  HeroBar,
  HERO_HEIGHT,
  HistoryList,
  StatsRow,
} from './vehicle_detail_parts';
import { jobCardCount, type VehicleEdit } from './vehicle_facts';
import { editVehicle } from './vehicle_edit_sheet';
import { VEHICLE_PHOTO_FAILURE } from './vehicle_widgets';

/** One vehicle's page: photo header, actions, figures, owner, specifications, notes and history. */
export default function VehicleDetailScreen() {
  const id = useRouteId();
  const provider = vehicleDetailProvider(id);
  const vehicle = useQuery(provider);
  const advisor = useSession((s) => s.isAdvisor);
  const user = useSession((s) => s.user);
  // `read` accepts a missing user or company, so the chain needs no checks; the history rows take
  // a null currency.
  const currency = read(read(user).m('company')).m('currency');
  const alive = useAlive();
  // One write at a time: the sheet or the photo picker opens once however often it is tapped.
  const guard = useWriteGuard();
  // Set on every scroll event, but React skips the render when the boolean is unchanged, so only
  // crossing the threshold redraws the page.
  const [solidBar, setSolidBar] = useState(false);

  // Sends only the fields in `body`. `edit` relies on the result being null when the update
  // failed.
  const patch = (body: Json, success: string) => updateVehicle(id, body, { success, alive });

  // A failed update opens the sheet again with what was typed, and so does the next "Edit"
  // when that one is closed; a save that changes nothing lets it go.
  const edit = async (record: Json) => {
    // The vehicle's id is part of the key, so text typed for one vehicle is not offered on
    // another.
    const draft = draftKey('vehicle', id, 'facts');
    // Each turn opens the sheet once. The loop ends when the sheet is closed, the page is left,
    // nothing was changed or the save succeeded; only a failed save on a page still open leads to
    // another turn.
    for (;;) {
      // The draft is read again on each turn, which is how the values of a failed save get back
      // into the sheet. Without a draft the sheet receives null.
      const outcome = await editVehicle(record, draftOf<VehicleEdit>(draft) ?? null);
      if (!outcome || !alive.current) return;
      if (Object.keys(outcome.changes).length === 0) return dropDraft(draft);
      // Two different things are passed on: the draft keeps the whole edit, so the sheet can be
      // filled again, while the request carries only the changed fields.
      const saved = await sendKeepingDraft(draft, outcome.edit, () =>
        patch(outcome.changes, 'Vehicle updated'),
      );
      if (saved !== null || !alive.current) return;
    }
  };

  const changePhoto = async () => {
    const photo = await pickPhoto(alive, VEHICLE_PHOTO_FAILURE);
    // Picking may take a while or end without a photo, so both the result and the page are checked
    // before anything is sent.
    if (photo !== null && alive.current) await patch({ image: photo.data }, 'Photo updated');
  };

  // The loading and error states get a plain titled screen because `HeroBar` needs a vehicle
  // record to draw.
  const frame = (body: React.ReactNode) => <Screen title="Vehicle">{body}</Screen>;
  let page: React.ReactNode;
  // Tested before the data: react-query also reports an error when a refetch fails while older
  // data is still held, and the error view then takes the place of the page.
  if (vehicle.status === 'error') {
    page = frame(<ErrorView error={vehicle.error} onRetry={() => void refreshVehicle(id)} />);
  } else if (vehicle.data === undefined) {
    page = frame(
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading" />
      </Box>,
    );
  } else {
    const record = vehicle.data;
    const r = read(record);
    const customer = r.m('customer');
    const history = r.l('history');
    // A year of null or 0 is shown as an empty value, so "0" never appears in the row.
    const year = r.iOrNull('year');
    const category = r.m('category');
    // The bar turns solid at a scroll position of 280 - 2 * 56 = 168px, when 56px of the header
    // are still visible below it. The scroll area has no padding so that the photo reaches the
    // edges; the box below the header brings its own padding and a maximum width.
    page = (
      <RefreshScroll
        padding={0}
        onRefresh={() => refreshVehicle(id)}
        onScroll={(el) => setSolidBar(el.scrollTop >= HERO_HEIGHT - BAR_HEIGHT * 2)}
      >
        <HeroBar
          vehicle={record}
          solid={solidBar}
          onPhoto={guard(changePhoto)}
          onEdit={guard(() => edit(record))}
        />
        <Hero vehicle={record} />
        <Box
          sx={{
            px: 2,
            pt: 2,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.75,
            maxWidth: 760,
            mx: 'auto',
          }}
        >
          <ActionsRow vehicle={record} advisor={advisor} />
          <StatsRow vehicle={record} />
          {customer ? (
            <CustomerCard
              customerId={read(customer).i('id')}
              name={read(customer).s('name')}
              vehicleId={r.i('id')}
            />
          ) : null}
          <SectionCard
            title="Specifications"
            icon={<TuneOutlined />}
            trailing={
              <IconButton size="small" aria-label="Edit" onClick={guard(() => edit(record))}>
                <EditOutlined fontSize="small" />
              </IconButton>
            }
          >
            <InfoRow label="Brand" value={r.name('brand')} />
            <InfoRow label="Model" value={r.s('model')} />
            <InfoRow label="Year" value={year !== null && year !== 0 ? String(year) : ''} />
            <InfoRow label="Colour" value={r.s('color')} />
            <InfoRow label="Fuel" value={r.label('fuel_type')} />
            <InfoRow label="Transmission" value={r.label('transmission')} />
            {category ? <InfoRow label="Type" value={read(category).s('name')} /> : null}
            <Divider sx={{ my: 1 }} />
            <CopyRow label="VIN" value={r.s('vin_number')} />
            <CopyRow label="Chassis" value={r.s('chassis_number')} />
            <CopyRow label="Engine" value={r.s('engine_number')} />
          </SectionCard>
          {r.s('notes') !== '' ? (
            <SectionCard title="Notes" icon={<StickyNote2Outlined />}>
              <Typography sx={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{r.s('notes')}</Typography>
            </SectionCard>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 2.5 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
              Service history
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
              {jobCardCount(record)}
            </Typography>
          </Box>
          {history.length === 0 ? (
            <Card>
              <EmptyState icon={<History />} title="No service history yet" />
            </Card>
          ) : (
            <HistoryList history={history} currency={currency} />
          )}
        </Box>
      </RefreshScroll>
    );
  }

  // `data-ready` is absent, not "false", until there is data, because React leaves out an
  // attribute that is undefined. The zero minimum height lets the page scroll inside this box
  // instead of stretching it.
  return (
    <Box
      data-screen="vehicle-detail"
      data-ready={vehicle.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {page}
    </Box>
  );
}

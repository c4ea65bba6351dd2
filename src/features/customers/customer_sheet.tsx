/*
 * Shows a vehicle owner's contact details and vehicles in a bottom sheet, and works out the name
 * and phone that other customer views display. `openCustomerSheet` mounts the sheet and hands its
 * close callback down to the content. The content queries the record by customer id, and
 * `AsyncView` passes the loaded record to the function that draws it. A tap on a vehicle goes back
 * through the same callback: the sheet closes first, then the app moves to that vehicle's page
 * unless it is the one being viewed.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MailOutline from '@mui/icons-material/AlternateEmail';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import { useQuery } from '@tanstack/react-query';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { AppColors } from '../../core/theme';
import { ApiAvatar, AsyncView, InfoRow, StatusChip, openOverlay } from '../../core/widgets';
import { BottomSheet } from '../../shared/bottom_sheet';
import { customerDetailProvider, reloadCustomer } from './api';
import { vehicleTitle } from './vehicle_facts';
import { PlateBadge, VehicleThumb } from './vehicle_widgets';

/** "display_name", else "name": the fallback only for a missing or false name. */
export function customerName(customer: Json | null | undefined, fallback = ''): string {
  // The inner read is evaluated first and serves as the default of the outer one, so a record
  // without "display_name" but with the name "Garage One" gives "Garage One", whatever `fallback`
  // holds.
  const r = read(customer);
  return r.s('display_name', r.s('name', fallback));
}

/** The phone, else the mobile. */
export function customerPhone(customer: Json | null | undefined): string {
  // `CustomerCard` compares this result with the empty string to decide whether to offer its copy
  // button.
  const r = read(customer);
  return r.s('phone', r.s('mobile'));
}

/**
 * `current` changes only the mark at the end of the row, a chip instead of the chevron. The row
 * can be tapped in both cases, and the caller decides what the tap does.
 */
function VehicleRow({ vehicle, current, onTap }: { vehicle: Json; current: boolean; onTap: () => void }) {
  const r = read(vehicle);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }}>
        <VehicleThumb vehicle={vehicle} size={44} radius={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PlateBadge plate={r.s('license_plate')} />
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, mt: 0.25 }}>
            {vehicleTitle(vehicle)}
          </Typography>
        </Box>
        {current ? (
          <StatusChip label="Viewing" value="ok" dense color={AppColors.green} />
        ) : (
          <ChevronRight sx={{ color: 'text.secondary' }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** An owner's contact details and vehicles; `close` shuts the sheet it stands in. */
export function CustomerSheet({
  customerId,
  currentVehicleId,
  close,
}: {
  customerId: number;
  currentVehicleId: number;
  close: () => void;
}) {
  // `CustomerCard` builds its query from the same provider and customer id, so keep the two in
  // step when the provider changes.
  const customer = useQuery(customerDetailProvider(customerId));
  return (
    <Box sx={{ overflowY: 'auto', maxHeight: '80vh', px: 2, pb: 3 }}>
      <AsyncView
        value={customer}
        onRetry={() => void reloadCustomer(customerId)}
        data={(record) => {
          const r = read(record);
          const vehicles = r.l('vehicles');
          // Empty parts are dropped before joining, so a city without a street gives just the city
          // and no stray comma. With both empty the result is '' and the address row is left out
          // below.
          const address = [r.s('street'), r.s('city')].filter((t) => t !== '').join(', ');
          return (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
                <ApiAvatar url={r.s('avatar')} name={r.s('name')} radius={28} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
                    {customerName(record)}
                  </Typography>
                  {r.b('is_company') ? (
                    <StatusChip label="Company" value="company" dense color={AppColors.indigo} />
                  ) : null}
                </Box>
              </Box>
              <InfoRow label="Phone" value={r.s('phone')} icon={<PhoneOutlined />} />
              {r.s('mobile') !== '' ? (
                <InfoRow label="Mobile" value={r.s('mobile')} icon={<SmartphoneOutlined />} />
              ) : null}
              <InfoRow label="Email" value={r.s('email')} icon={<MailOutline />} />
              {address !== '' ? <InfoRow label="Address" value={address} icon={<PlaceOutlined />} /> : null}
              <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, mt: 2, mb: 1 }}>
                {`Vehicles (${vehicles.length})`}
              </Typography>
              {vehicles.length === 0 ? (
                <Typography sx={{ color: 'text.secondary' }}>No vehicles registered.</Typography>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {vehicles.map((v, i) => {
                    // An id of 0 is falsy, so the row's key then falls back to its position: the
                    // third vehicle would get "row-2". This keeps rows without a usable id from
                    // sharing one key.
                    const id = read(v).i('id');
                    const current = id === currentVehicleId;
                    return (
                      <VehicleRow
                        key={id || `row-${i}`}
                        vehicle={v}
                        current={current}
                        onTap={() => {
                          // Closing comes first so that the sheet does not stay open over the page
                          // pushed next. For the current vehicle closing is all that happens,
                          // since its page is the one being viewed.
                          close();
                          if (!current) void push(`/vehicles/${id}`);
                        }}
                      />
                    );
                  })}
                </Box>
              )}
            </>
          );
        }}
      />
    </Box>
  );
}

/** Opens `CustomerSheet` in a bottom sheet; resolves when it closes. */
export function openCustomerSheet(customerId: number, currentVehicleId: number): Promise<void> {
  // The sheet's own dismissal and a tap on a vehicle both end in the same `close`, which settles
  // `result`. The arrow functions call it without arguments, so no event object reaches it as a
  // value.
  return openOverlay<void>((close) => (
    <BottomSheet label="Customer" onClose={() => close()}>
      <CustomerSheet customerId={customerId} currentVehicleId={currentVehicleId} close={() => close()} />
    </BottomSheet>
  )).result;
}

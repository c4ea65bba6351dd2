/*
 * Lets a form choose one vehicle of a customer, or none. The choice lives in the caller: taps and
 * the automatic choice go out through `onChanged` and come back as `vehicleId`, from which the
 * marked card is drawn. The vehicles are read from the customer's detail query, whose state
 * decides between an error card with a retry, a spinner, a hint and the list.
 */
import { memo, useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import NoCrashOutlined from '@mui/icons-material/NoCrashOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import { errorText } from '../../core/api_client';
import { read, type Json } from '../../core/json';
import { AppColors, css } from '../../core/theme';
import { customerDetailProvider, PlateBadge, reloadCustomer, VehicleThumb, vehicleTitle } from '../customers';
import { idOf } from './appointment_form';

const RED = css(AppColors.red);

const VehicleOption = memo(function VehicleOption({
  vehicle,
  selected,
  onTap,
}: {
  vehicle: Json;
  selected: boolean;
  /**
   * Gets the whole vehicle; whether the tap chooses or clears is decided in the picker.
   */
  onTap: (vehicle: Json) => void;
}) {
  return (
    <Card
      data-vehicle-option={idOf(vehicle)}
      sx={
        selected ? { outline: (t) => `2px solid ${t.palette.primary.main}`, borderRadius: '14px' } : undefined
      }
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => onTap(vehicle)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, textAlign: 'left' }}
      >
        <VehicleThumb vehicle={vehicle} size={44} radius={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PlateBadge plate={read(vehicle).s('license_plate')} />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, mt: 0.25 }}>
            {vehicleTitle(vehicle)}
          </Typography>
        </Box>
        {selected ? (
          <CheckCircle sx={{ color: 'primary.main' }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: (t) => t.appScheme.outline }} />
        )}
      </ButtonBase>
    </Card>
  );
});

/** The chosen customer's vehicles, one chosen at most. */
export function VehiclePicker({
  partnerId,
  vehicleId,
  onChanged,
}: {
  partnerId: number;
  vehicleId: number | null;
  onChanged: (id: number | null) => void;
}) {
  const detail = useQuery(customerDetailProvider(partnerId));
  // Also empty while nothing has loaded, so an empty list alone does not mean a customer without
  // vehicles. The check for missing data below has to come before the one on the length.
  const vehicles = detail.data !== undefined ? read(detail.data).l('vehicles') : [];
  // An id and not the vehicle object, so the effect compares a plain value and a refetch that
  // brings the same vehicle does not run it again.
  const lone = vehicles.length === 1 ? idOf(vehicles[0]) : null;

  // A customer with one vehicle gets it without a tap.
  useEffect(() => {
    // A choice already made is left alone, and this also ends the cycle once `onChanged` has set
    // the id.
    if (lone === null || vehicleId !== null) return;
    // The report waits for the next frame. If the picker goes away or the customer changes before
    // that, the cleanup cancels it and the form does not get an outdated id.
    const frame = requestAnimationFrame(() => onChanged(lone));
    return () => cancelAnimationFrame(frame);
  }, [lone, vehicleId, onChanged]);

  // Asked before the data: after a failed refetch the query still holds its old data, and the
  // error is shown in place of those vehicles.
  if (detail.status === 'error') {
    return (
      <Card data-vehicles-error sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <ErrorOutline sx={{ color: RED }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{errorText(detail.error)}</Typography>
        <IconButton aria-label="Load the vehicles again" onClick={() => void reloadCustomer(partnerId)}>
          <Refresh />
        </IconButton>
      </Card>
    );
  }
  if (detail.data === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress size={24} aria-label="Loading the vehicles" />
      </Box>
    );
  }
  if (vehicles.length === 0) {
    return (
      <Card data-no-vehicle sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <NoCrashOutlined sx={{ color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          No vehicle registered for this customer. You can still book and add the vehicle at check-in.
        </Typography>
      </Card>
    );
  }
  // A second tap clears: with 7 chosen, a tap on 7 reports null and a tap on 9 reports 9.
  const tap = (v: Json) => onChanged(idOf(v) === vehicleId ? null : idOf(v));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {vehicles.map((v, i) => (
        <VehicleOption key={idOf(v) || `i${i}`} vehicle={v} selected={idOf(v) === vehicleId} onTap={tap} />
      ))}
    </Box>
  );
}

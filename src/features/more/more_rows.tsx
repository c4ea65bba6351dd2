/*
 * Draws labelled cards of menu rows and turns role keys into readable labels. Group lays its items
 * out in the order given, and each row takes its look and behaviour from which optional fields its
 * item sets.
 */
import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors, css } from '../../core/theme';
import { ink } from '../../core/readable_color';

// A Map, so that a role key such as "constructor" finds no inherited member.
const ROLE_LABELS = new Map<string, string>([
  ['user', 'Workshop'],
  ['technician', 'Technician'],
  ['advisor', 'Advisor'],
  ['manager', 'Manager'],
  ['accountant', 'Accountant'],
  ['requester', 'Requester'],
  ['approver', 'Approver'],
  ['storekeeper', 'Store Keeper'],
  ['store_admin', 'Store Admin'],
  ['invoicing', 'Invoicing'],
  ['sales', 'Sales'],
  ['purchase', 'Purchase'],
]);

/** The label of a role key; a key the app does not know is shown as it stands. */
export function roleLabel(key: string): string {
  return ROLE_LABELS.get(key) ?? key;
}

/**
 * Setting onTap makes the row a button. A value takes the place of the chevron, so an item with
 * both can be tapped but shows no arrow; an empty string still counts as a value.
 */
export interface Item {
  icon: ReactElement;
  title: string;
  onTap?: () => void;
  value?: string;
  danger?: boolean;
}

function Row({ icon, title, onTap, value, danger = false }: Item) {
  const color = danger ? css(AppColors.red) : undefined;
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        minHeight: 52,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: color ?? 'text.secondary', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontWeight: 600, color: danger ? ink(AppColors.red) : undefined }}>
        {title}
      </Typography>
      {value !== undefined ? (
        <Typography noWrap sx={{ maxWidth: 170, color: 'text.secondary', textAlign: 'right', fontSize: 14 }}>
          {value}
        </Typography>
      ) : onTap ? (
        <ChevronRight sx={{ color: 'text.secondary' }} />
      ) : null}
    </Box>
  );
  // A row without onTap stays a plain box, so it takes no keyboard focus and gives no ripple.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block' }}>
      {body}
    </ButtonBase>
  ) : (
    body
  );
}

/**
 * Titles serve as React keys, so they must differ within one group. Dividers are drawn before
 * every row but the first, which leaves none at the card's edges.
 */
export function Group({ label, items }: { label: string; items: Item[] }) {
  return (
    <Card component="section" aria-label={label}>
      {items.map((item, i) => (
        <Fragment key={item.title}>
          {i > 0 && <Divider sx={{ ml: 7 }} />}
          <Row {...item} />
        </Fragment>
      ))}
    </Card>
  );
}

/*
 * Shared building blocks of the store screens: the table of workflow actions, the small marks
 * drawn on requisitions, the progress bar and the quantity stepper. Lookups take a server key and
 * fall back to a generic action when the table has no row for it. The components keep no state of
 * their own; the stepper reports a new number through `onChanged` and shows it only once the
 * parent passes it back as `value`. Every number it reports goes through `clampQty` first.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import BackHandOutlined from '@mui/icons-material/BackHandOutlined';
import Block from '@mui/icons-material/Block';
import Bolt from '@mui/icons-material/Bolt';
import Build from '@mui/icons-material/Build';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LockOutline from '@mui/icons-material/LockOutline';
import Outbox from '@mui/icons-material/Outbox';
import Remove from '@mui/icons-material/Remove';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Send from '@mui/icons-material/Send';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Undo from '@mui/icons-material/Undo';
import type SvgIcon from '@mui/material/SvgIcon';
import { fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { platform } from '../../platform';
import { AppColors, css, schemeOf, type Argb } from '../../core/theme';
import { askQuantity } from '../../core/widgets';
import { useInk } from '../../core/readable_color';
import { clampQty } from './store_logic';

type IconType = typeof SvgIcon;

/** One workflow action as the store screens show it. */
export interface ReqAction {
  /**
   * The workflow key, also the map key that `actionOf` looks up.
   */
  key: string;
  label: string;
  /**
   * The component itself, not an element, so each screen can draw it at its own size through
   * `ActionIcon`.
   */
  icon: IconType;
  /** The Material name of the icon, kept on the drawn element. */
  iconName: string;
  color: Argb;
  /**
   * True for actions that go through a sheet, such as `issue` or `consume`; false for those
   * without one, such as `approve`.
   */
  opensSheet: boolean;
}

/**
 * Keeps the table below to one line per action. `opensSheet` defaults to false, so only the rows
 * that need a sheet say so.
 */
const row = (
  key: string,
  label: string,
  icon: IconType,
  iconName: string,
  color: Argb,
  opensSheet = false,
): ReqAction => ({ key, label, icon, iconName, color, opensSheet });

/** The table's order is the bar's order. */
export const requisitionActions: ReadonlyMap<string, ReqAction> = new Map(
  [
    row('submit', 'Submit', Send, 'send', AppColors.teal),
    row('approve', 'Approve', CheckCircle, 'check_circle', AppColors.green),
    row('reject', 'Reject', Block, 'block', AppColors.red),
    row('issue', 'Issue', Outbox, 'outbox', AppColors.teal, true),
    row('accept_returns', 'Accept returns', AssignmentTurnedIn, 'assignment_turned_in', AppColors.green),
    row('reject_returns', 'Reject returns', AssignmentLate, 'assignment_late', AppColors.red),
    row('consume', 'Consume', Build, 'build', AppColors.indigo, true),
    row('return', 'Return', AssignmentReturn, 'assignment_return', AppColors.orange, true),
    row('reverse', 'Reverse consumption', Undo, 'undo', AppColors.amber, true),
    row('close', 'Close', LockOutline, 'lock_outline', AppColors.slate),
    row('reset_draft', 'Reset to draft', RestartAlt, 'restart_alt', AppColors.slate),
    row('cancel', 'Cancel', CancelOutlined, 'cancel_outlined', AppColors.red),
  ].map((a) => [a.key, a]),
);

/** The row of a key; a key the table lacks is shown by its own words, as a plain action or as a sheet. */
export function actionOf(key: string, where: 'bar' | 'sheet'): ReqAction {
  // Being a `Map`, the table finds only its own keys; a server value like "constructor" is not
  // mistaken for an entry.
  const known = requisitionActions.get(key);
  if (known) return known;
  // The caller's place decides the fallback. For the key "split", the bar gets a bolt and no
  // sheet, while the sheet gets swap arrows with `opensSheet` true. Both use the raw key as label
  // and the teal colour.
  return where === 'bar'
    ? row(key, key, Bolt, 'bolt', AppColors.teal)
    : row(key, key, SwapHoriz, 'swap_horiz', AppColors.teal, true);
}

export function ActionIcon({ action, size, color }: { action: ReqAction; size: number; color?: string }) {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised variable
  // before it can be drawn.
  const Icon = action.icon;
  return <Icon data-icon={action.iconName} sx={{ fontSize: size, color }} />;
}

// Display components -------------------------------------------------------------------

export function FlagIcon({ icon, color, tooltip }: { icon: ReactElement; color: Argb; tooltip: string }) {
  // The tooltip text doubles as the accessible name and as `data-flag`, so rewording it also
  // changes what tests and screen readers find. The icon takes the full colour and its ground the
  // same colour at 14%.
  return (
    <Tooltip title={tooltip}>
      <Box
        role="img"
        aria-label={tooltip}
        data-flag={tooltip}
        sx={{
          display: 'inline-flex',
          p: '3px',
          borderRadius: '6px',
          bgcolor: css(color, 0.14),
          color: css(color),
          '& svg': { fontSize: 14 },
        }}
      >
        {icon}
      </Box>
    </Tooltip>
  );
}

/**
 * Each row holds the flag's key in the record, a function that builds its icon, the colour and the
 * tooltip. The row order is the order on screen, whatever order the record lists its flags in.
 */
const FLAGS: readonly [string, () => ReactElement, Argb, string][] = [
  ['to_issue', () => <Outbox data-icon="outbox" />, AppColors.teal, 'To issue'],
  [
    'in_hand',
    () => <BackHandOutlined data-icon="back_hand_outlined" />,
    AppColors.indigo,
    'Material in hand',
  ],
  [
    'return_pending',
    () => <AssignmentReturn data-icon="assignment_return" />,
    AppColors.orange,
    'Return pending',
  ],
];

/** The icons of the open store work on a requisition, in a fixed order. */
export function requisitionFlags(requisition: Json): ReactElement[] {
  // A record without usable flags, missing or `false`, is read as an empty object, so no flag is
  // set and the result is an empty array.
  const flags = read(read(requisition).m('flags') ?? {});
  return FLAGS.filter(([key]) => flags.b(key)).map(([key, icon, color, tooltip]) => (
    <FlagIcon key={key} icon={icon()} color={color} tooltip={tooltip} />
  ));
}

/** A product's name in bold, cut after two lines. */
export function ProductName({ children }: { children: ReactNode }) {
  // The clamp works only as a set: `-webkit-box`, the vertical orientation, the line count and the
  // hidden overflow. Without any one of them the name is no longer cut after two lines.
  return (
    <Typography
      sx={{
        fontWeight: 700,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </Typography>
  );
}

export function UrgentBadge() {
  return (
    <Box
      component="span"
      data-urgent
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: 0.75,
        py: '1px',
        borderRadius: 999,
        bgcolor: css(AppColors.red),
        color: '#fff',
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: 0.5,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      <LocalFireDepartment data-icon="local_fire_department" sx={{ fontSize: 12 }} />
      URGENT
    </Box>
  );
}

/** The settled share as a bar and its rounded percentage; green once all is settled. */
export function ProgressLine({ percent }: { percent: number }) {
  const theme = useTheme();
  const ink = useInk();
  // The unrounded percent decides the colour: 99.6 prints as "100%" but keeps the primary colour
  // until the value really reaches 100.
  const color = percent >= 100 ? ink(AppColors.green) : theme.palette.primary.main;
  // Limits the drawn share to 0 to 1, since the percent may lie outside 0 to 100. 42.5 gives
  // 0.425, 150 gives 1 and -5 gives 0.
  const fill = Math.min(Math.max(percent / 100, 0), 1);
  // The bar and `aria-valuenow` use the limited share, so they stay within the declared 0 to 100.
  // The printed text and `data-progress` keep the percent as it came in.
  return (
    <Box data-progress={percent} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        role="progressbar"
        aria-label="Settled"
        aria-valuenow={Math.round(fill * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: '6px',
          overflow: 'hidden',
          bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
        }}
      >
        <Box
          data-fill={fill}
          sx={{ width: `${fill * 100}%`, height: '100%', bgcolor: color, borderRadius: '6px' }}
        />
      </Box>
      <Typography
        component="span"
        sx={{ width: 38, flexShrink: 0, textAlign: 'right', fontSize: 12, fontWeight: 700, color }}
      >
        {`${Math.round(percent)}%`}
      </Typography>
    </Box>
  );
}

function StepButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  /**
   * Null means that no step is possible in this direction; it disables the button and greys its
   * icon.
   */
  onTap: (() => void) | null;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        color: onTap ? 'primary.main' : 'action.disabled',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A quantity with minus and plus; tapping the number asks for it. */
export function QtyStepper({
  value,
  min,
  max = null,
  step = 1,
  onChanged,
  label = 'Quantity',
}: {
  /**
   * Owned by the parent. It may lie outside the range: 0.5 with a minimum of 1 disables minus, and
   * plus reports 1.5.
   */
  value: number;
  min: number;
  /**
   * Null leaves the top open, so plus stays enabled at any value.
   */
  max?: number | null;
  /**
   * A step may overshoot the limit, since the result is clamped: 2.5 plus 1 with a maximum of 3
   * reports 3.
   */
  step?: number;
  /**
   * Receives the clamped number, never the raw sum or the text typed by the user.
   */
  onChanged: (v: number) => void;
  /** Names the stepper's buttons for assistive technology. */
  label?: string;
}) {
  const scheme = schemeOf(useTheme());
  // Used by the two step buttons only. Clamping also rounds to four decimals, so 1.2 - 1 is
  // reported as 0.2 and not 0.19999999999999996.
  const change = (v: number) => {
    platform().haptics.selectionClick();
    onChanged(clampQty(v, min, max));
  };
  // The path of a typed number. It gives no haptic tick, unlike a step.
  const ask = async () => {
    // Only the maximum goes to the prompt, which refuses a larger number itself. The minimum is
    // applied afterwards, so a typed 0 with a minimum of 1 is accepted and reported as 1.
    const n = await askQuantity('Quantity', { initial: value, max });
    // Null is a cancelled prompt and must leave the quantity alone. Zero is a real answer, hence
    // the explicit null check.
    if (n !== null) onChanged(clampQty(n, min, max));
  };
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '12px',
        flexShrink: 0,
      }}
    >
      <StepButton
        label={`Less ${label}`}
        icon={<Remove />}
        onTap={value > min ? () => change(value - step) : null}
      />
      <ButtonBase
        aria-label={`${label}: ${fmtQty(value)}`}
        onClick={() => void ask()}
        sx={{ minWidth: 40, px: 0.5, height: 36, fontSize: 15, fontWeight: 900, borderRadius: '8px' }}
      >
        {fmtQty(value)}
      </ButtonBase>
      <StepButton
        label={`More ${label}`}
        icon={<Add />}
        onTap={max === null || value < max ? () => change(value + step) : null}
      />
    </Box>
  );
}

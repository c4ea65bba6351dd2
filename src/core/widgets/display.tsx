import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box, { type BoxProps } from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { ApiException, errorText } from '../api_client';
import { DASH, fmtClock } from '../format';
import { read, type Json } from '../json';
import { useApi } from '../session';
import { AppColors, css, SHEET_HANDLE, sheetHandleColor } from '../theme';
import { edgeOnHeader, ink, inkOnHeader } from '../readable_color';
import { useImageUrl } from './image_cache';
import { addClock } from './clock_ticker';

/**
 * An element that is already built, not a component. The box around it sets its colour and,
 * through an `& svg` rule, its size, so callers pass the bare icon.
 */
type Icon = ReactElement<{ sx?: object }>;

/** Data, a failure with "Retry", or a spinner; a refetch keeps what is shown until it answers. */
export function AsyncView<T>({
  value,
  data,
  onRetry,
}: {
  value: Pick<UseQueryResult<T>, 'data' | 'error' | 'status' | 'isFetching'>;
  /**
   * Called as a plain function inside this component's render, and only once data is there. Hooks
   * must therefore not be used directly in it, as their number would change between renders; put
   * them in a component that it returns.
   */
  data: (record: T) => ReactNode;
  onRetry: () => void;
}) {
  // A failure stays while "Retry" runs, even over data kept from before it.
  if (value.status === 'error') {
    return <ErrorView error={value.error} onRetry={onRetry} />;
  }
  // Only undefined means "nothing yet": null, 0 or an empty list counts as an answer and goes to
  // `data`, which has to handle the empty case itself.
  if (value.data !== undefined) return <>{data(value.data)}</>;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The distinction picks the icon only; the wording comes from `errorText` for both kinds of
  // failure, so any thrown value can be passed in.
  const network = error instanceof ApiException && error.isNetwork;
  return (
    <EmptyState
      icon={network ? <WifiOff data-icon="wifi_off" /> : <ErrorOutline data-icon="error_outline" />}
      title="Something went wrong"
      message={errorText(error)}
      action={
        <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
          Retry
        </Button>
      }
    />
  );
}

const wrapAnywhere = { maxWidth: '100%', overflowWrap: 'anywhere' } as const;

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: Icon;
  title: string;
  message?: string | null;
  action?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 10%, transparent)`,
          color: 'primary.main',
          '& svg': { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      {/* A searched text of any length wraps inside the screen instead of running past it. */}
      <Typography variant="h6" component="p" sx={{ fontWeight: 800, ...wrapAnywhere }}>
        {title}
      </Typography>
      {message ? <Typography sx={{ color: 'text.secondary', ...wrapAnywhere }}>{message}</Typography> : null}
      {action}
    </Box>
  );
}

export function SectionCard({
  title,
  icon,
  trailing,
  children,
}: {
  title?: string | null;
  icon?: Icon;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title ?? undefined} sx={{ p: 1.75 }}>
      {title ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
          {icon ? (
            <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
          ) : null}
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 800, flex: 1 }}>
            {title}
          </Typography>
          {trailing}
        </Box>
      ) : null}
      {children}
    </Card>
  );
}

/**
 * Words only a screen reader reads, completing a control's name where its visible text is
 * short ("Add" → "Add part"): the name then holds what a person sees, as voice control needs.
 */
export function ScreenReaderText({ children }: { children: ReactNode }) {
  // Clipped and taken out of the layout rather than hidden with `display: none`, which would also
  // remove the words from the control's accessible name.
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        p: 0,
        m: '-1px',
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
        border: 0,
      }}
    >
      {children}
    </Box>
  );
}

export function InfoRow({ label, value, icon }: { label: string; value: string; icon?: Icon }) {
  return (
    <Box data-info-row={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      {icon ? (
        <Box sx={{ color: 'text.secondary', display: 'flex', mt: '2px', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
      ) : null}
      {/* A label wider than its column wraps inside it, so every value of a card starts at one place. */}
      <Typography
        sx={{ width: 120, flexShrink: 0, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, ml: 0.5, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}
      >
        {value === '' ? DASH : value}
      </Typography>
    </Box>
  );
}

export function StatusChip({
  label,
  value,
  dense = false,
  color,
  onDark = false,
}: {
  label: string;
  value: string;
  dense?: boolean;
  color?: number;
  /** On a dark header in either theme. */
  onDark?: boolean;
}) {
  const c = color ?? AppColors.state(value);
  return (
    <Box
      component="span"
      data-state={value}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        px: dense ? 0.875 : 1.25,
        py: dense ? 0.125 : 0.375,
        bgcolor: css(c, 0.14),
        border: `1px solid ${css(c, 0.4)}`,
        color: onDark ? inkOnHeader(c, 0.14) : ink(c, 0.14),
        fontWeight: 800,
        fontSize: dense ? 11 : 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** A chip of a {"value", "label"} selection; none shows "—" in grey. */
StatusChip.of = function of(selection: Json | null | undefined, dense = false, onDark = false) {
  if (!selection) return <StatusChip label={DASH} value="" dense={dense} onDark={onDark} />;
  const r = read(selection);
  return <StatusChip label={r.s('label')} value={r.s('value')} dense={dense} onDark={onDark} />;
};

export function PriorityStars({ priority }: { priority: string }) {
  // Whole numbers only: "2" and " +3 " give 2 and 3, while "2.5" or "high" gives 0 and so draws
  // nothing. The untrimmed text can go to `parseInt` because it skips leading spaces and stops at
  // trailing ones.
  const n = /^[+-]?\d+$/.test(priority.trim()) ? Number.parseInt(priority, 10) : 0;
  if (n < 1) return null;
  // 1 and 2 are amber, 3 and up red. At most ten icons are drawn to bound the width, but the label
  // keeps the real number: 12 shows ten icons and reads "Priority 12".
  const color = css(n < 3 ? AppColors.amber : AppColors.red);
  return (
    <Box component="span" role="img" aria-label={`Priority ${n}`} sx={{ display: 'inline-flex', color }}>
      {Array.from({ length: Math.min(n, 10) }, (_, i) => (
        <LocalFireDepartment key={i} sx={{ fontSize: 14 }} />
      ))}
    </Box>
  );
}

export function StatTile({
  label,
  value,
  icon,
  color,
  onTap,
}: {
  label: string;
  value: string;
  icon: Icon;
  color?: number;
  onTap?: () => void;
}) {
  const c = color !== undefined ? css(color) : undefined;
  const body = (
    <Box
      sx={{
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          color: c ?? 'primary.main',
          bgcolor: (t) => `color-mix(in srgb, ${c ?? t.palette.primary.main} 12%, transparent)`,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{
          fontSize: 24,
          fontWeight: 900,
          color: color !== undefined ? ink(color) : 'primary.main',
          lineHeight: 1.2,
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
    </Box>
  );
  return (
    <Card data-tile={label} sx={{ height: '100%' }}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/** The address to draw a server image from, or null for the placeholder (none, loading or failed). */
function useServerImage(url: string | null | undefined): { src: string | null; onError: () => void } {
  const loaded = useImageUrl(useApi(), url);
  // Holds the address that failed to draw, not a flag. When `url` changes, the new address differs
  // from the stored one and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Three cases become null: nothing loaded yet, a failed fetch ("error"), and bytes that arrived
  // but that the browser could not draw.
  const src = loaded !== null && loaded !== 'error' && loaded !== failed ? loaded : null;
  return { src, onError: () => setFailed(loaded) };
}

export function ApiImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  alt = '',
}: {
  url?: string | null;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  alt?: string;
}) {
  const { src, onError } = useServerImage(url);
  const fallback = placeholder ?? (
    <Box
      sx={{
        width,
        height,
        display: 'grid',
        placeItems: 'center',
        bgcolor: (t) => t.appScheme.surfaceContainerHighest,
        color: 'text.secondary',
      }}
    >
      <ImageOutlined />
    </Box>
  );
  if (src === null) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      style={{ objectFit: fit, display: 'block', width, height }}
      onError={onError}
    />
  );
}

export function initials(name: string): string {
  const t = name.trim();
  if (t === '') return '?';
  // First letters of the first two words: "anna maria berg" gives "AM". `Array.from` splits by
  // code point, so a character stored as two UTF-16 units is not cut in half.
  return t
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
}

export function ApiAvatar({
  url,
  name,
  radius,
  color,
  onDark = false,
}: {
  url?: string | null;
  name: string;
  radius: number;
  color?: number;
  /** On a dark header in either theme. */
  onDark?: boolean;
}) {
  const { src, onError } = useServerImage(url);
  const c = color ?? AppColors.teal;
  return (
    <Avatar
      role="img"
      aria-label={name.trim() || 'Avatar'}
      src={src ?? undefined}
      // The circle carries the name; the photo inside it is only its picture.
      slotProps={{ img: { onError, alt: '' } }}
      sx={{
        width: radius * 2,
        height: radius * 2,
        bgcolor: css(c, 0.2),
        color: onDark ? inkOnHeader(c, 0.2) : ink(c, 0.2),
        // The faint disc alone hardly shows on the header's light end: a ring in its colour does.
        ...(onDark && src === null && { border: `1.5px solid ${edgeOnHeader(c)}` }),
        fontWeight: 800,
        fontSize: radius * 0.7,
      }}
    >
      {initials(name)}
    </Avatar>
  );
}

/**
 * A running hours:minutes:seconds clock. Only its own text repaints each second. A `since`
 * ahead of the device clock counts as now, so a clock never shows negative time.
 */
export const LiveClock = memo(function LiveClock({
  since,
  baseHours,
  style,
}: {
  since?: Date | null;
  baseHours: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const sinceMs = since ? since.getTime() : null;
  // The shared ticker writes the text node directly: a tick re-renders nothing, so a screen
  // full of clocks costs one text change each per second.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const text = el.firstChild instanceof Text ? el.firstChild : el.appendChild(document.createTextNode(''));
    const base = Math.round(baseHours * 3600) * 1000;
    const draw = (now: number) => {
      // A start later than the device clock adds nothing rather than negative time.
      const value = fmtClock(base + (sinceMs === null ? 0 : Math.max(0, now - sinceMs)));
      if (text.data !== value) text.data = value;
    };
    draw(Date.now());
    return sinceMs === null ? undefined : addClock(draw, el);
  }, [sinceMs, baseHours]);
  return <span ref={ref} data-clock style={{ fontVariantNumeric: 'tabular-nums', ...style }} />;
});

/** On the paper of a sheet that draws its own `SheetHandle`: the theme's handle gives way to it. */
export const OWN_HANDLE = { '&::before': { display: 'none' } } as const;

/**
 * The drag handle of a sheet dragged by a handle of its own, drawn as the theme draws every
 * sheet's; the sheet's paper takes `OWN_HANDLE`, so that one handle shows.
 */
export function SheetHandle({ sx, ...rest }: Omit<BoxProps, 'children'>) {
  return (
    <Box
      data-drag-handle
      aria-hidden
      {...rest}
      sx={[{ display: 'flex', justifyContent: 'center', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ ...SHEET_HANDLE, bgcolor: (t) => sheetHandleColor(t.palette.mode) }} />
    </Box>
  );
}

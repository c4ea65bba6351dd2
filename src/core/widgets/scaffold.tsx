import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { canPop, leavePage } from '../navigation';

/**
 * The widest a page's content grows: on a tablet the content stays a readable centred column
 * instead of a stretched phone page.
 */
export const CONTENT_MAX_WIDTH = 840;

const column = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
} as const;

/** A pushed screen: an app bar with back and the title, then the body filling the rest. */
export function Screen({
  title,
  actions,
  children,
  bottom,
  fab,
  back = true,
  wide = false,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  fab?: ReactNode;
  back?: boolean;
  /** A page that lays out its own columns by the screen's width (the live board) uses all of it. */
  wide?: boolean;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          {back && canPop() ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={leavePage}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={wide ? { ...column, maxWidth: 'none' } : column}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {children}
        </Box>
        {bottom}
        {fab ? <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{fab}</Box> : null}
      </Box>
    </Box>
  );
}

const TRIGGER = 64;

/**
 * A scroll area that can always be pulled down to refresh; the indicator turns until the
 * refresh's promise settles.
 */
export function RefreshScroll({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  padding = 2,
  wide = false,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (el: HTMLDivElement) => void;
  padding?: number;
  /** As `Screen`'s: the content uses the whole width instead of the centred column. */
  wide?: boolean;
}) {
  const inner = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Touch events can come faster than renders: the gesture reads the latest pull, not a render's.
  const pullRef = useRef(0);
  const setPull = (v: number) => {
    pullRef.current = v;
    setPullState(v);
  };
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const setRefs = (el: HTMLDivElement | null) => {
    inner.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const onTouchStart = (e: TouchEvent) => {
    start.current = (inner.current?.scrollTop ?? 0) <= 0 && !busyRef.current ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const d = e.touches[0].clientY - start.current;
    setPull(d > 0 ? Math.min(d * 0.5, TRIGGER * 1.5) : 0);
  };
  const onTouchEnd = () => {
    const fire = pullRef.current >= TRIGGER;
    start.current = null;
    setPull(0);
    if (fire) void refresh();
  };
  const refresh = async () => {
    busyRef.current = true;
    setBusy(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows the failure itself.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Box
      ref={setRefs}
      data-scroll
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {(pull > 0 || busy) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: busy ? 48 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            aria-label="Refreshing"
            size={24}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Box>
      )}
      <Box
        sx={{
          p: padding,
          minHeight: '100%',
          boxSizing: 'border-box',
          maxWidth: wide ? 'none' : CONTENT_MAX_WIDTH,
          mx: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The plain page of a screen that is not in the app yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen title={title}>
      <Box sx={{ p: 3 }}>
        <Typography sx={{ color: 'text.secondary' }}>{title}</Typography>
      </Box>
    </Screen>
  );
}

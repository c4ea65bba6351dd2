/*
 * Lets the user choose a customer by searching or, for an advisor, by registering a new one.
 * pickCustomer opens the sheet and turns its outcome into a promise of the whole record or null.
 * Inside, the sheet shows either the search list or the creation form, and both finish through the
 * same close callback. CustomerChoiceTile is separate: it displays a choice held by its parent and
 * only reports taps, so the parent has to connect the two.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import { read, type Json, type Page } from '../../core/json';
import { AppColors, css } from '../../core/theme';
import { currentApi, useSession } from '../../core/session';
import { ApiAvatar, EmptyState, ErrorView, openOverlay } from '../../core/widgets';
import { useTheme } from '@mui/material/styles';
import { useLatestSearch } from '../../shared/latest_search';
import { inkFor } from '../../core/readable_color';
import { SearchField } from '../../shared/search_field';
import { BottomSheet } from '../../shared/bottom_sheet';
import { searchCustomers } from './api';
import { customerName, customerPhone } from './customer_sheet';
import { NewCustomerForm } from './new_customer_form';

const SEARCH_PAUSE_MS = 350;
/**
 * Kept at module level so that renders share one object. With no items and a total of 0, the count
 * of further matches also starts at 0.
 */
const NO_CUSTOMERS: Page = { items: [], total: 0 };

/** The phone (else the mobile) and the e-mail, the empty ones left out. */
function contactLine(customer: Json): string {
  // Filtering before the join keeps the separator from dangling: phone "555" with no e-mail gives
  // just "555". With neither, the result is an empty string, which the row takes as the sign to
  // leave out its second line.
  return [customerPhone(customer), read(customer).s('email')].filter((t) => t !== '').join(' · ');
}

/**
 * memo skips a row whose customer and onPick are the same references as before, which matters
 * because each keystroke renders the sheet again. The list therefore passes close itself as
 * onPick; an inline arrow there would be new on each render and undo the saving.
 */
const CustomerRow = memo(function CustomerRow({
  customer,
  onPick,
}: {
  customer: Json;
  onPick: (c: Json) => void;
}) {
  const r = read(customer);
  const contact = contactLine(customer);
  return (
    <ListItemButton onClick={() => onPick(customer)} sx={{ gap: 1.5, px: 2, py: 1 }}>
      <ApiAvatar url={r.s('avatar')} name={r.s('name')} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {customerName(customer)}
        </Typography>
        {contact !== '' ? (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {contact}
          </Typography>
        ) : null}
      </Box>
      {r.b('is_company') ? <BusinessOutlined aria-label="Company" sx={{ color: 'text.secondary' }} /> : null}
    </ListItemButton>
  );
});

/** Searches the customers as the user types; advisors may register a walk-in customer instead. */
function CustomerPickerSheet({ close }: { close: (customer: Json | null) => void }) {
  // Decides whether the sheet offers creation at all: the button in the header, and the hint and
  // button shown when a search finds nobody.
  const advisor = useSession((s) => s.isAdvisor);
  // Holds the text exactly as typed; it is trimmed only where it is handed on, to a search or to
  // the creation form.
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The client is looked up inside the callback, so each search uses the session's client at the
  // moment it runs rather than the one from the first render.
  const customers = useLatestSearch((q: string) => searchCustomers(currentApi(), q), {
    initial: NO_CUSTOMERS,
    pauseMs: SEARCH_PAUSE_MS,
    first: '',
  });
  const items = customers.result.items;
  const total = customers.result.total;
  const loading = customers.searching;
  const error = customers.error;

  // The field gets the raw text at once and the search a trimmed copy. Typing "Ada " keeps the
  // space visible, so a surname can follow, while the query is "Ada".
  const onSearch = (text: string) => {
    setSearch(text);
    customers.schedule(text.trim());
  };

  // Clearing runs the empty search directly instead of scheduling it. The cancel has to come
  // first: a search still scheduled for the old text could otherwise follow and put its matches
  // under an empty field.
  const clear = () => {
    customers.cancel();
    setSearch('');
    void customers.run('');
  };

  // This return sits below all the hooks, so their order is the same in both modes. The sheet
  // stays mounted while the form is shown, so going back finds the search text still in place. A
  // created customer closes the sheet just as a picked row does.
  if (creating) {
    return (
      <NewCustomerForm
        initial={search.trim()}
        onBack={() => setCreating(false)}
        onCreated={(c) => close(c)}
      />
    );
  }

  // The reply holds a limited number of items but the total of all matches: 40 items out of 53
  // give "13 more". At zero the line is left out.
  const more = total - items.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }}>
          Select customer
        </Typography>
        {advisor ? (
          <Button startIcon={<PersonAddAlt1Outlined />} onClick={() => setCreating(true)}>
            New
          </Button>
        ) : null}
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          autoFocus
          clearable
          value={search}
          onChange={onSearch}
          onClear={clear}
          placeholder="Name, phone or email"
          label="Search customers"
        />
      </Box>
      {loading ? (
        <LinearProgress aria-label="Searching customers" sx={{ height: 2 }} />
      ) : (
        <Box sx={{ height: 2 }} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {error !== null ? (
          <ErrorView error={error} onRetry={() => void customers.run(search.trim())} />
        ) : !loading && items.length === 0 ? (
          <EmptyState
            icon={<PersonSearchOutlined />}
            title="No customer found"
            message={advisor ? 'Register them as a new customer.' : null}
            action={
              advisor ? (
                <Button
                  variant="contained"
                  startIcon={<PersonAddAlt1Outlined />}
                  onClick={() => setCreating(true)}
                >
                  New customer
                </Button>
              ) : null
            }
          />
        ) : (
          <List aria-label="Customers" sx={{ py: 0 }}>
            {items.map((c, i) => (
              <Box component="li" key={read(c).i('id') || `row-${i}`} sx={{ listStyle: 'none' }}>
                {i > 0 ? <Divider sx={{ ml: 8 }} /> : null}
                <CustomerRow customer={c} onPick={close} />
              </Box>
            ))}
            {more > 0 ? (
              <Box component="li" sx={{ listStyle: 'none', py: 1.5 }}>
                <Typography sx={{ fontSize: 12, textAlign: 'center', color: 'text.secondary' }}>
                  {`${more} more — refine the search`}
                </Typography>
              </Box>
            ) : null}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** The customer picked or created in the picker sheet; none when it was closed without a choice. */
export function pickCustomer(): Promise<Json | null> {
  // Dismissing the sheet closes it with null, and an undefined result is folded into null as well,
  // so callers have a single value to test for "no choice".
  return openOverlay<Json | null>((close) => (
    <BottomSheet label="Select customer" onClose={() => close(null)} height="85vh">
      <CustomerPickerSheet close={close} />
    </BottomSheet>
  )).result.then((c) => c ?? null);
}

/** The form field of a customer: the chosen one with "Change", or "Select customer *" with "Choose". */
export function CustomerChoiceTile({
  customer,
  onTap,
  error = null,
}: {
  /**
   * Null means nothing is chosen yet, which switches the avatar, both text lines and the action
   * word together.
   */
  customer: Json | null;
  onTap: () => void;
  error?: string | null;
}) {
  const theme = useTheme();
  // The outline takes the plain red, while the small text below goes through inkFor with the
  // palette mode, which is why the theme is needed here.
  const red = css(AppColors.red);
  const r = read(customer);
  // The error text replaces the search hint only while no customer is chosen. Once there is one,
  // this line shows the contact details, and an error appears only through the red outline and
  // text colour.
  const second = customer ? contactLine(customer) : (error ?? 'Search by name or phone');
  return (
    <Card sx={error ? { outline: `1px solid ${red}`, borderColor: red, borderRadius: '14px' } : undefined}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        {customer ? (
          <ApiAvatar url={r.s('avatar')} name={r.s('name')} radius={20} />
        ) : (
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              color: 'primary.main',
              // Mixing with transparent gives a faint tint of whatever the theme's primary colour
              // is, letting the card's own background show through in either mode.
              bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 12%, transparent)`,
            }}
          >
            <PersonSearchOutlined />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 800 }}>
            {customer ? customerName(customer) : 'Select customer *'}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 12, color: error ? inkFor(AppColors.red, theme.palette.mode) : 'text.secondary' }}
          >
            {second}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: 'primary.main' }}>
          {customer ? 'Change' : 'Choose'}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

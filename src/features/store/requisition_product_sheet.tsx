/*
 * Lets the user search for a product in a sheet and hands the chosen one back as a promise. Typing
 * schedules a search and submitting the form runs it at once, both through useLatestSearch, whose
 * result, progress flag and error decide what the list area shows. A tap on a tile closes the
 * sheet with that product; dismissing it closes with null. No product is stored or changed here.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import SearchOff from '@mui/icons-material/SearchOff';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import { fmtMoney, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { currentApi } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { ApiImage, EmptyState, ErrorView, openOverlay } from '../../core/widgets';
import { useLatestSearch } from '../../shared/latest_search';
import { SearchField, SearchSheet } from '../../shared/search_field';
import { searchProducts } from '../jobs';
import { ProductName } from './store_common';
import { useInk } from '../../core/readable_color';

const SEARCH_PAUSE_MS = 350;
/**
 * One shared array, so the initial result does not change identity from render to render.
 */
const NO_RESULTS: Json[] = [];

/**
 * Memoised on product, currency and onTap. The sheet passes its own close function as onTap, so a
 * tap ends the search with the whole product object and not just its id.
 */
const ProductTile = memo(function ProductTile({
  product,
  currency,
  onTap,
}: {
  product: Json;
  currency: Json | null;
  onTap: (p: Json) => void;
}) {
  const ink = useInk();
  const r = read(product);
  // Null and zero mean different things here. Without a figure the stock block is left out; a
  // stock of 0 or below is shown in red and anything above, such as 3, in green.
  const stock = r.dOrNull('qty_available');
  const image = r.s('image');
  // An empty code is filtered out, so the line then starts with the price and has no stray dot.
  const sub = [r.s('code'), fmtMoney(r.d('price'), currency)].filter((p) => p !== '').join(' · ');
  const placeholder = (
    <Box
      sx={{
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        bgcolor: css(AppColors.teal, 0.1),
        color: css(AppColors.teal),
      }}
    >
      <SettingsSuggestOutlined data-icon="settings_suggest_outlined" />
    </Box>
  );
  return (
    <ButtonBase
      data-product={r.s('name')}
      onClick={() => onTap(product)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
        <ApiImage url={image} width={44} height={44} placeholder={placeholder} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ProductName>{r.s('name')}</ProductName>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {sub}
        </Typography>
      </Box>
      {stock !== null ? (
        <Box data-stock sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            sx={{ fontSize: 15, fontWeight: 900, color: ink(stock <= 0 ? AppColors.red : AppColors.green) }}
          >
            {fmtQty(stock)}
          </Typography>
          <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>on hand</Typography>
        </Box>
      ) : null}
    </ButtonBase>
  );
});

function ProductSearchSheet({ currency, close }: { currency: Json | null; close: (p: Json | null) => void }) {
  const [text, setText] = useState('');
  // The text is trimmed on its way to the request, so " bolt " asks for "bolt" while the field
  // keeps what was typed.
  const search = useLatestSearch((q: string) => searchProducts(currentApi(), q.trim()), {
    initial: NO_RESULTS,
    first: '',
    pauseMs: SEARCH_PAUSE_MS,
  });
  const { result, searching, error } = search;

  // The order of the tests matters. An error hides earlier results, and an unfinished search keeps
  // the list, even an empty one, so "No products found" appears just when a search has ended with
  // nothing.
  let body;
  // Retry searches for the text now in the field, which may differ from the one that failed.
  if (error !== null) body = <ErrorView error={error} onRetry={() => void search.run(text)} />;
  else if (result.length > 0 || searching)
    body = result.map((p, i) => (
      <Box key={read(p).i('id') || `row-${i}`}>
        {i > 0 ? <Divider sx={{ ml: 9 }} /> : null}
        <ProductTile product={p} currency={currency} onTap={close} />
      </Box>
    ));
  else body = <EmptyState icon={<SearchOff data-icon="search_off" />} title="No products found" />;

  // A box of 2 pixels replaces the progress bar between searches, so the list does not shift each
  // time one starts or ends.
  return (
    <SearchSheet
      title="Add product"
      height="80vh"
      onClose={() => close(null)}
      field={
        <Box
          component="form"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and loading the page anew; the search
            // then runs without the typing pause.
            e.preventDefault();
            void search.run(text);
          }}
        >
          <SearchField
            autoFocus
            value={text}
            onChange={(v) => {
              // The new value goes to schedule directly, because the text state still holds the
              // previous one until the next render.
              setText(v);
              search.schedule(v);
            }}
            placeholder="Search name, code or barcode"
            label="Search products"
          />
        </Box>
      }
    >
      {searching ? <LinearProgress aria-label="Searching" sx={{ height: 2 }} /> : <Box sx={{ height: 2 }} />}
      <Box data-product-list sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </SearchSheet>
  );
}

/** Lets the requester find a part; none when the sheet is dismissed. */
export function pickProduct(currency: Json | null): Promise<Json | null> {
  // An overlay that ends without a value gives undefined, which becomes null here, so callers have
  // one case to test.
  return openOverlay<Json | null>((close) => (
    <ProductSearchSheet currency={currency} close={close} />
  )).result.then((v) => v ?? null);
}

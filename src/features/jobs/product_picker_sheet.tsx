/*
 * Shows a bottom sheet in which the user searches spare parts and taps one, and hands the choice
 * back as a promise. Typed text goes through a paused search to searchProducts, and the rows, the
 * loading flag and the error that come back decide what the sheet shows. A tapped row calls the
 * overlay's close with its product, while dismissing the sheet calls it with null; either way the
 * promise from showProductPicker resolves.
 */
import { memo, useCallback, useRef, useState } from 'react';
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
import { AppColors } from '../../core/theme';
import { ink } from '../../core/readable_color';
import { ApiImage, EmptyState, ErrorView, openOverlay } from '../../core/widgets';
import { searchProducts } from './api';
import { SearchField, SearchSheet } from '../../shared/search_field';
import { useLatestSearch } from '../../shared/latest_search';

/** One spare part of GET "/products": id, name, code, image, price, qty_available, uom. */
export type Product = Json;

const SEARCH_PAUSE_MS = 350;

/** Red when none is left, amber below 5, green from 5 up. */
export function stockColor(quantity: number): number {
  // The order of the tests matters, since zero and negative stock would also pass the second one.
  // Fractions count as they are: 4.5 is amber, 5 is green.
  if (quantity <= 0) return AppColors.red;
  if (quantity < 5) return AppColors.amber;
  return AppColors.green;
}

function ProductPicture({ url }: { url: string }) {
  // The placeholder has the same 46 by 46 box as the image, so a row keeps its layout whichever of
  // the two is shown.
  const box = (
    <Box
      data-placeholder
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        color: 'primary.main',
        bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 10%, transparent)`,
      }}
    >
      <SettingsSuggestOutlined data-icon="settings_suggest_outlined" />
    </Box>
  );
  return (
    <Box sx={{ width: 46, height: 46, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}>
      <ApiImage url={url} width={46} height={46} placeholder={box} />
    </Box>
  );
}

/**
 * The sheet renders again on every key typed. The memo spares a row that work as long as product,
 * currency and onTap are the same references, so pass onTap straight through and not as a new
 * arrow function.
 */
const ProductRow = memo(function ProductRow({
  product,
  currency,
  onTap,
}: {
  product: Product;
  currency: Json | null;
  onTap: (p: Product) => void;
}) {
  const r = read(product);
  const code = r.s('code');
  // An unknown quantity stays null and hides the stock text, whereas a real 0 is shown, in red.
  const qty = r.dOrNull('qty_available');
  return (
    <ButtonBase
      data-product={r.i('id')}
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
      <ProductPicture url={r.s('image')} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {r.s('name')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
          {code !== '' ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{code}</Typography>
          ) : null}
          {qty !== null ? (
            <Typography data-stock sx={{ fontSize: 12, fontWeight: 700, color: ink(stockColor(qty)) }}>
              {`${fmtQty(qty)} ${r.name('uom')} on hand`}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
        {fmtMoney(r.d('price'), currency)}
      </Typography>
    </ButtonBase>
  );
});

function ProductPickerSheet({
  currency,
  close,
}: {
  currency: Json | null;
  close: (p: Product | null) => void;
}) {
  const [text, setText] = useState('');
  // Retry asks again for the text last searched, not for what is typed since.
  const searched = useRef('');
  // The text is stored before the request starts, so a search that fails can still be repeated by
  // Retry. The empty dependency list keeps the function's identity stable for useLatestSearch.
  const search = useCallback((q: string) => {
    searched.current = q;
    return searchProducts(currentApi(), q);
  }, []);
  const {
    result: rows,
    searching: loading,
    error,
    run,
    schedule,
  } = useLatestSearch<Product[]>(search, {
    initial: [],
    pauseMs: SEARCH_PAUSE_MS,
    first: '',
  });

  // The field keeps the text exactly as typed, spaces included; only the search gets it trimmed.
  const onChange = (value: string) => {
    setText(value);
    schedule(value.trim());
  };

  // An error wins over any rows. The empty message needs the search to be over, so while one runs
  // the rows at hand stay visible, or the list is blank under the progress bar if there are none.
  // A row whose id reads as 0 takes its position as key, because several such rows would otherwise
  // share one.
  let body;
  if (error !== null) body = <ErrorView error={error} onRetry={() => void run(searched.current)} />;
  else if (rows.length === 0 && !loading)
    body = <EmptyState icon={<SearchOff data-icon="search_off" />} title="No spare parts found" />;
  else
    body = rows.map((p, i) => (
      <Box key={read(p).i('id') || `row-${i}`}>
        {i > 0 ? <Divider /> : null}
        <ProductRow product={p} currency={currency} onTap={close} />
      </Box>
    ));

  // The progress bar and the box that replaces it are both 3 pixels high, so the list does not
  // jump when a search starts or ends.
  return (
    <SearchSheet
      title="Add spare part"
      height="80vh"
      onClose={() => close(null)}
      field={
        <SearchField
          autoFocus
          value={text}
          onChange={onChange}
          placeholder="Name, code or barcode"
          label="Search spare parts"
        />
      }
    >
      {loading ? <LinearProgress aria-label="Searching" sx={{ height: 3 }} /> : <Box sx={{ height: 3 }} />}
      <Box data-product-list sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </SearchSheet>
  );
}

/** Lets the user search the spare parts and tap one; none when the sheet is dismissed. */
export function showProductPicker(currency: Json | null): Promise<Product | null> {
  // A result of undefined becomes null here, which leaves callers a single value to test for.
  return openOverlay<Product | null>((close) => (
    <ProductPickerSheet currency={currency} close={close} />
  )).result.then((v) => v ?? null);
}

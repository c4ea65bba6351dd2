/*
 * Draws the sign-in form and hands its values to the session controller. Address, login, password
 * and database name live in this component's state, starting from the connection the session still
 * holds. Two paths leave the form: the address goes to a database listing, which decides whether
 * the database part opens and whether it is a picker or a text field, and the whole form goes
 * through the checks to the sign-in. Failed checks stand under their fields, while a failed
 * sign-in gives one message above the button.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { startSettled } from '../../core/after_start';
import { ApiClient, errorText, ServerConfig } from '../../core/api_client';
import { useAlive } from '../../core/navigation';
import { useLatestSearch } from '../../shared/latest_search';
import { sessionController } from '../../core/session';
import { defaultServerAddress, serverHint } from '../../core/settings';
import { buildTheme, css } from '../../core/theme';
import { Brand, LoginBackdrop, LoginCard, LoginFooter } from './login_brand';
import { LoginField, LoginSelect } from './login_field';
import { loginErrors, type LoginFieldErrors } from './login_validation';

/**
 * Spread into the address, login, password and typed database inputs, so that the keyboard neither
 * corrects nor capitalises what must arrive exactly as typed. The const assertion keeps the
 * literal types that the input attributes ask for.
 */
const noCorrection = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;

export default function LoginScreen() {
  const alive = useAlive();
  // The first screen of a start without a session: once it is drawn, the code it does not draw
  // (the dialogs, the message bar) loads in idle time rather than at its first use.
  useEffect(() => {
    const frame = requestAnimationFrame(startSettled);
    // Leaving the form before its first frame drops the call, so the idle loading is not started
    // by a screen that was never drawn.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The stored connection survives a sign-out; it is read once, when the form opens.
  const [stored] = useState(() => sessionController().state.config);
  // An empty stored address falls back to the default too, which is why this is || and not ??.
  const [url, setUrl] = useState(() => stored.serverUrl || defaultServerAddress());
  const [db, setDb] = useState(stored.database);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second submit before the next render: the busy state read by a handler is the
  // one of its own render, so two quick taps would both see false, while the ref changes at once.
  const busyNow = useRef(false);
  const [showPassword, setShowPassword] = useState(false);
  // A stored database name opens the part from the start, so that the user sees what will be sent.
  const [showDb, setShowDb] = useState(stored.database !== '');
  // Holds the failure of a sign-in that was sent; it stays until the next attempt that passes the
  // checks.
  const [error, setError] = useState<string | null>(null);
  // Typing does not clear these; each submit replaces the whole object, so a corrected field loses
  // its message then.
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  // Only the listing of the address typed last counts.
  const listing = useLatestSearch<string[]>((address) => ApiClient.listDatabases(address), {
    initial: [],
    onResult: (names) => {
      // Several databases need a choice, so the part opens even if the user had it closed.
      if (names.length > 1) setShowDb(true);
      // A single database needs no name: a leftover one, such as that of an earlier server, is
      // cleared and sign-in sends an empty string.
      if (names.length === 1) setDb('');
    },
  });
  const databases = listing.result;

  const loadDatabases = (text: string) => {
    // The listing runs on the normalised address, and an address that comes out empty asks no
    // server.
    const address = ServerConfig.normalize(text);
    if (address !== '') void listing.run(address);
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Only failing fields get a key. With a filled address, a login of one blank and an empty
    // password, the object has two keys, so both messages show and nothing is sent.
    const errors = loginErrors(url, login, password);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Set after the checks and before the first await: an early return above leaves the guard
    // open, and no other submit can slip in between.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      // A name in the closed database part is not sent, though it stays in the state and returns
      // when the part is opened again.
      await sessionController().signIn(url, showDb ? db : '', 'Android', login, password);
    } catch (e) {
      if (alive.current) setError(errorText(e));
    } finally {
      // Released on success and failure alike; the ref can be written after the form is gone,
      // whereas the state is set only while it is alive.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Wraps an action as a key handler. In the address field Enter lists the databases, in the
  // password field it submits; other keys pass through untouched.
  const onEnter = (action: () => void) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    action();
  };

  const toggleDb = () => {
    // Kept in a constant because showDb still has its old value in this call after the setter ran.
    // Only opening fetches the list, for the address as it now stands.
    const shown = !showDb;
    setShowDb(shown);
    if (shown) loadDatabases(url);
  };

  // With no names or one, the database stays a free text field, so a server that gives no list can
  // still be told a name; from two names on it is a picker.
  const dropDown = databases.length > 1;

  return (
    <ThemeProvider theme={buildTheme('dark')}>
      <LoginBackdrop>
        <Brand />
        <LoginCard>
          <LoginField
            label="Odoo server"
            placeholder={serverHint()}
            value={url}
            onChange={setUrl}
            onKeyDown={onEnter(() => loadDatabases(url))}
            error={fieldErrors.url}
            start={<DnsOutlined />}
            input={{ inputMode: 'url', enterKeyHint: 'next', ...noCorrection }}
          />
          {showDb &&
            (dropDown ? (
              <LoginSelect label="Database" value={db} options={databases} onChange={setDb} />
            ) : (
              <LoginField
                label="Database (multi-database servers)"
                value={db}
                onChange={setDb}
                input={noCorrection}
              />
            ))}
          <LoginField
            label="Login"
            value={login}
            onChange={setLogin}
            error={fieldErrors.login}
            autoComplete="username"
            start={<PersonOutline />}
            input={{ inputMode: 'email', ...noCorrection }}
          />
          <LoginField
            label="Password or API key"
            type={showPassword ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            onKeyDown={onEnter(() => void submit())}
            error={fieldErrors.password}
            autoComplete="current-password"
            start={<LockOutlined />}
            end={
              <IconButton
                edge="end"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                onClick={() => setShowPassword((v) => !v)}
              >
                {showPassword ? (
                  <VisibilityOff data-icon="visibility_off" />
                ) : (
                  <Visibility data-icon="visibility" />
                )}
              </IconButton>
            }
            input={{ enterKeyHint: 'go', ...noCorrection }}
          />
          {error !== null && (
            <Typography role="alert" sx={{ color: css(0xfffca5a5), fontWeight: 600 }}>
              {error}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => void submit()}
            sx={{
              height: 52,
              bgcolor: css(0xff06b6d4),
              color: css(0xff0f172a),
              '&:hover': { bgcolor: css(0xff06b6d4) },
              '&.Mui-disabled': { bgcolor: css(0xff06b6d4, 0.6), color: css(0xff0f172a) },
            }}
          >
            {busy ? (
              <CircularProgress size={22} aria-label="Signing in" sx={{ color: css(0xff0f172a) }} />
            ) : (
              'Sign in'
            )}
          </Button>
          <Button variant="text" onClick={toggleDb} sx={{ color: css(0xffffffff, 0.7), alignSelf: 'center' }}>
            {showDb ? 'Hide database' : 'Choose a database'}
          </Button>
        </LoginCard>
        <LoginFooter />
      </LoginBackdrop>
    </ThemeProvider>
  );
}

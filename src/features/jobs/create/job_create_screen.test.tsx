// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerConfig } from '../../../core/api_client';
import { Navigator, navStore, pop } from '../../../core/navigation';
import { queryClient } from '../../../core/providers';
import { SessionController, SessionState, SessionStatus, setSessionController } from '../../../core/session';
import { buildTheme } from '../../../core/theme';
import { MemorySecureStore, type HttpRequest, type HttpTransport } from '../../../platform';
import JobCreateScreen from './job_create_screen';

/**
 * The one service name doubles as the sign that the lookups have arrived; `openWith` waits for it.
 */
const LOOKUPS = {
  service_types: [{ id: 1, name: 'Brake service', hours: 2, rate: 75 }],
  technicians: [],
  selections: { priority: [{ value: '0', label: 'Normal' }], job_card_type: [], fuel_level: [] },
};

/**
 * Replaced by a new array before each test. The transport looks the variable up on every call, so
 * it records into the current one.
 */
let requests: HttpRequest[] = [];

/**
 * Replies 200 to everything, with the vehicle list for any path other than the lookups. An
 * unexpected request therefore fails no test by itself; it shows only in `requests`.
 */
const transport: HttpTransport = {
  async send(request) {
    requests.push(request);
    const path = new URL(request.url).pathname;
    const body = path.endsWith('/lookups')
      ? LOOKUPS
      : { items: [{ id: 9, license_plate: 'ZZZ 999', name: 'Other' }] };
    return { status: 200, headers: [], body: new TextEncoder().encode(JSON.stringify(body)) };
  },
};

function vehicleRequests(): URL[] {
  // Compares the path without its query, so searches with any parameters are counted.
  return requests.map((r) => new URL(r.url)).filter((u) => u.pathname.endsWith('/vehicles'));
}

/**
 * Its id and plate differ from the listed vehicle's, so finding it on screen proves that it came
 * from the closed form and not from the list.
 */
const REGISTERED = { id: 31, license_plate: 'NEW 31', name: 'Mazda CX-5', odometer: 12, customer: false };

// Stands in for the new-vehicle form: it closes with the vehicle it registered.
function VehicleFormStub() {
  return <button onClick={() => pop(REGISTERED)}>Save vehicle</button>;
}

async function openWith(extra: unknown) {
  // Puts the entry on the stack directly, as if another screen had pushed it with `extra`. Nobody
  // waits for its result, so `resolve` does nothing.
  navStore.setState({ stack: [{ key: 0, path: '/jobs/new', extra, resolve: () => undefined }] });
  render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={buildTheme('light')}>
        <Navigator
          routes={[
            { path: '/jobs/new', component: JobCreateScreen },
            { path: '/vehicles/new', component: VehicleFormStub },
          ]}
        />
      </ThemeProvider>
    </QueryClientProvider>,
  );
  // Returns only once the lookups are on screen, so the tests start from a loaded form.
  await screen.findByText('Brake service');
}

beforeEach(() => {
  requests = [];
  // The signed-in state is set by hand, with no sign-in exchange, and the controller is installed
  // before any test renders the screen.
  const session = new SessionController({ store: new MemorySecureStore(), transport, restore: false });
  session.store.setState(
    new SessionState(
      SessionStatus.signedIn,
      new ServerConfig('http://workshop.test', 'workshop', ''),
      'token',
      {
        roles: { advisor: true },
      },
    ),
    true,
  );
  setSessionController(session);
});

afterEach(() => {
  // Unmounts first, so that no mounted screen reacts to the emptied cache and stack. The query
  // client is shared by all tests here; without clearing it, a cached vehicle list could answer
  // the next test and upset its request count.
  cleanup();
  queryClient.clear();
  navStore.setState({ stack: [] });
});

describe('job creation opened from another screen', () => {
  it('with a vehicle map shows that vehicle at once, with its odometer, and searches for none', async () => {
    await openWith({
      id: 4,
      license_plate: 'KDA 123X',
      name: 'Toyota Hilux',
      odometer: 48210,
      customer: { id: 2, name: 'Amina Yusuf' },
    });
    expect(screen.getByLabelText('Chosen vehicle')).toHaveTextContent('KDA 123X');
    expect(screen.getByLabelText('Chosen vehicle')).toHaveTextContent('Amina Yusuf · 48210 km');
    expect(screen.getByRole('textbox', { name: 'Odometer in (km)' })).toHaveValue('48210');
    // That no request was sent can only be judged after a delayed search has had time to start,
    // hence the 50 ms. `act` covers state updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(vehicleRequests()).toEqual([]);
  });

  // Here every case is an array and is spread into arguments, so the list in the last one is
  // wrapped once more to arrive as a list.
  it.each([[undefined], ['KDA 123X'], [[{ id: 4 }]]])(
    'with %j opens the picker on the first 15 vehicles',
    async (extra) => {
      await openWith(extra);
      expect(await screen.findByText('ZZZ 999')).toBeInTheDocument();
      expect(screen.queryByLabelText('Chosen vehicle')).not.toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Odometer in (km)' })).toHaveValue('');
      // Comparing the whole list checks two things: exactly one vehicle request went out, and it
      // carried no search text.
      expect(vehicleRequests().map((u) => u.search)).toEqual(['?limit=15']);
    },
  );

  it('a vehicle registered from the picker comes back chosen, with its odometer', async () => {
    await openWith(undefined);
    await screen.findByText('ZZZ 999');
    fireEvent.click(screen.getByRole('button', { name: 'New vehicle' }));
    // The stub appears only after the navigator has switched screens, so its button is awaited.
    // Clicking it pops the stub with the registered vehicle as the result.
    fireEvent.click(await screen.findByRole('button', { name: 'Save vehicle' }));
    expect(await screen.findByLabelText('Chosen vehicle')).toHaveTextContent('NEW 31');
    expect(screen.getByLabelText('Chosen vehicle')).toHaveTextContent('Mazda CX-5');
    expect(screen.getByRole('textbox', { name: 'Odometer in (km)' })).toHaveValue('12');
    // A single entry left means that the form was popped and the creation screen was not pushed a
    // second time.
    expect(navStore.getState().stack.map((e) => e.path)).toEqual(['/jobs/new']);
  });
});

/*
 * Exercises the vehicle and customer routes over HTTP: listing, search, detail, change, photo and
 * registration. Requests go through api, while expected values are often read straight from
 * server.state, the same live records the server answers from. Each test starts from a fresh seed,
 * so a vehicle changed or added in one is not seen by the next. Writes are checked both for their
 * reply and, when refused, for leaving the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { solidPng } from './png';
import { TEST_NOW, testServerForFile } from './test_support';

type Body = Record<string, unknown>;
/**
 * total counts the matches beyond the page too, so it can exceed items.length.
 */
interface Page {
  items: Body[];
  total: number;
}

/**
 * The two logins differ in rights: the advisor may register vehicles and customers, the technician
 * gets 403 for both.
 */
const { server, api, tokens } = testServerForFile({ now: TEST_NOW }, ['advisor', 'tech']);

/**
 * The photo test compares the served bytes with a second solidPng call, which relies on equal
 * arguments giving equal bytes.
 */
const photo = (): string => solidPng('#112233', 8).toString('base64');

describe('GET /vehicles', () => {
  it('pages by limit and offset through every vehicle with one total', async () => {
    const seen: number[] = [];
    // With 60 vehicles the pages hold 30, 30 and 0, and the short page ends the loop. The bound of
    // 200 stops it after seven pages, so it can see at most 210 vehicles.
    for (let offset = 0; offset < 200; offset += 30) {
      const { body } = await api.get<Page>('/vehicles', tokens.tech, { limit: '30', offset: String(offset) });
      expect(body.total).toBe(server.state.vehicles.length);
      seen.push(...body.items.map((v) => v.id as number));
      if (body.items.length < 30) break;
    }
    expect(server.state.vehicles.length).toBeGreaterThanOrEqual(60);
    // Counts distinct ids, so a vehicle that paging skipped is noticed even if another one came
    // twice.
    expect(new Set(seen).size).toBe(server.state.vehicles.length);
  });

  it("matches the plate, the VIN, the owner and the owner's phone", async () => {
    // Needs a vehicle with both an owner and a VIN, as the queries below are built from them.
    const v = server.state.vehicles.find((x) => x.customerId !== null && x.vin !== '')!;
    const owner = server.state.customerById(v.customerId)!;
    // The plate is searched in small letters without its space, as "abc123" for "ABC 123", and the
    // VIN by nine characters from its middle. Both must still match.
    for (const q of [v.plate.toLowerCase().replace(' ', ''), v.vin.slice(3, 12), owner.name, owner.phone]) {
      const { body } = await api.get<Page>('/vehicles', tokens.tech, { q });
      // Other vehicles may match as well, so only the presence of this one is required. The query
      // is passed as the message to show which of the four failed.
      expect(
        body.items.map((x) => x.id),
        q,
      ).toContain(v.id);
      expect(body.total).toBe(body.items.length);
    }
    const none = await api.get<Page>('/vehicles', tokens.tech, { q: 'no such vehicle' });
    expect(none.body).toEqual({ items: [], total: 0 });
  });
});

describe('GET /vehicles/<id>', () => {
  it("carries the page's keys and the history of its job cards", async () => {
    // Takes a vehicle that has a job card, because history[0] is read below.
    const v = server.state.vehicles.find((x) => server.state.jobs.some((j) => j.vehicleId === x.id))!;
    const { status, body } = await api.get('/vehicles/' + v.id, tokens.tech);
    expect(status).toBe(200);
    for (const key of [
      'license_plate',
      'brand',
      'model',
      'year',
      'image',
      'category',
      'customer',
      'odometer',
      'last_service_date',
      'next_service_date',
      'color',
      'fuel_type',
      'transmission',
      'vin_number',
      'chassis_number',
      'engine_number',
      'notes',
      'job_card_count',
      'history',
    ]) {
      // Only the presence of the key is checked, as a field without a value still has to be sent.
      expect(body, key).toHaveProperty(key);
    }
    const history = body.history as Body[];
    expect(history.length).toBe(server.state.jobs.filter((j) => j.vehicleId === v.id).length);
    expect(body.job_card_count).toBe(history.length);
    // The exact list of keys: an additional one fails the test just as a missing one does.
    expect(Object.keys(history[0]).sort()).toEqual([
      'date_received',
      'id',
      'name',
      'odometer_in',
      'state',
      'total',
    ]);
  });

  // An unknown number and texts that are not whole numbers get the same answer, 404 and not 422.
  it.each([['999999'], ['abc'], ['1.5']])('answers 404 for %s', async (id) => {
    expect((await api.get('/vehicles/' + id, tokens.tech)).status).toBe(404);
  });

  it('is open to every signed-in user, whatever their roles', async () => {
    // This login is not among those signed in before each test, so it gets its token here.
    const basic = await api.signIn('basic');
    expect((await api.get('/vehicles/1', basic)).status).toBe(200);
    expect((await api.get('/customers', basic)).status).toBe(200);
    // Changing a vehicle is open to everyone signed in, unlike registering one, which is for
    // advisors.
    expect((await api.send('PATCH', '/vehicles/1', { token: basic, body: { notes: 'Seen' } })).status).toBe(
      200,
    );
  });

  it('needs a token', async () => {
    expect((await api.send('GET', '/vehicles/1')).status).toBe(401);
  });
});

describe('PATCH /vehicles/<id>', () => {
  // Some values come back in another form: notes lose their outer spaces, and the colour is sent
  // as vehicle_color but read as color. The odometer keeps its decimals.
  it('writes the four facts and clears the next service date with false', async () => {
    const v = server.state.vehicles[0];
    const { status, body } = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.tech,
      body: {
        odometer: 16093.448,
        next_service_date: '2026-09-01',
        notes: ' Check tyres ',
        vehicle_color: 'Dark blue',
      },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      odometer: 16093.448,
      next_service_date: '2026-09-01',
      notes: 'Check tyres',
      color: 'Dark blue',
    });
    // false is the way to clear the date, and it also reads back as false.
    const cleared = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.tech,
      body: { next_service_date: false },
    });
    expect(cleared.body.next_service_date).toBe(false);
  });

  // 30 February has the right shape but is no real day. The last case pairs a valid note with a
  // bad odometer: the note must not be stored either, so the whole patch has to be checked before
  // anything is written.
  it.each([
    [{ odometer: -1 }],
    [{ odometer: 'ten' }],
    [{ next_service_date: '2026-02-30' }],
    [{ image: 'PHN2Zz48L3N2Zz4=' }],
    [{ notes: 'fine', odometer: -5 }],
  ])('refuses %j with 422 and changes nothing', async (patch) => {
    const v = server.state.vehicles[1];
    // v is the server's live record, so without a copy the final comparison would set it against
    // itself.
    const before = structuredClone(v);
    const { status, body } = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.tech,
      body: patch,
    });
    expect(status).toBe(422);
    expect((body as { error: { message: string } }).error.message).not.toBe('');
    expect(v).toEqual(before);
  });

  it('stores a photo and serves it behind the token at a new address with "size="', async () => {
    // Starts from a vehicle without an image, so the address in the reply can only come from this
    // upload.
    const v = server.state.vehicles.find((x) => !x.hasImage)!;
    const { body } = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.tech,
      body: { image: photo() },
    });
    const image = body.image as string;
    expect(image).toMatch(/^\/web\/image\/.*[?&]size=256/);
    // Uses fetch directly, because the test client reads replies as text, which would spoil the
    // image bytes.
    const served = await fetch(server.url + image, { headers: { authorization: `Bearer ${tokens.tech}` } });
    expect(served.status).toBe(200);
    // The address asks for size=256, yet the stored bytes come back unchanged.
    expect(Buffer.from(await served.arrayBuffer()).equals(solidPng('#112233', 8))).toBe(true);
    expect((await fetch(server.url + image)).status).toBe(401);
    const again = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.tech,
      body: { image: photo() },
    });
    // The same picture stored again gets another address, so a copy cached under the old one is
    // not shown in its place.
    expect(again.body.image).not.toBe(image);
  });
});

describe('POST /vehicles', () => {
  // A body that is valid by itself; each test overrides only the fields it is about.
  const body = (extra: Body = {}): Body => ({ partner_id: 3, license_plate: 'new 123a', ...extra });

  it('registers the vehicle with the plate in capitals and answers with its summary', async () => {
    const { status, body: reply } = await api.post(
      '/vehicles',
      body({ odometer: 12500, manufacturing_year: 2020, brand_id: 1 }),
      tokens.advisor,
    );
    expect(status).toBe(200);
    expect(reply).toMatchObject({
      license_plate: 'NEW 123A',
      odometer: 12500,
      year: 2020,
      customer: { id: 3 },
    });
    expect(typeof reply.id).toBe('number');
    const listed = await api.get<Page>('/vehicles', tokens.tech, { q: 'NEW 123A' });
    // Exactly one match: the search finds the new vehicle and nothing else.
    expect(listed.body.items.map((v) => v.id)).toEqual([reply.id]);
  });

  it('answers 409 "duplicate" for a plate already registered, however it is spaced', async () => {
    const taken = server.state.vehicles[4].plate;
    // A taken plate such as "ABC 123" is sent as "abc123", so spacing and letter case must not
    // matter when plates are compared.
    const { status, body: reply } = await api.post(
      '/vehicles',
      body({ license_plate: taken.replace(' ', '').toLowerCase() }),
      tokens.advisor,
    );
    expect(status).toBe(409);
    expect(reply).toMatchObject({ error: { code: 'duplicate' } });
  });

  // Each row breaks one field of the valid body and names words its message must contain. An
  // undefined partner_id is dropped by JSON.stringify, so that row sends no owner at all, while
  // 99999 is an owner who does not exist.
  it.each([
    [{ license_plate: '  ' }, 'licence plate'],
    [{ partner_id: undefined }, 'owner'],
    [{ partner_id: 99999 }, 'customer'],
    [{ manufacturing_year: 1850 }, 'The year must lie between 1900 and'],
    [{ fuel_type: 'steam' }, 'Fuel type has no option "steam".'],
    [{ odometer: -3 }, 'The odometer reading cannot be negative.'],
    [{ odometer: 1e20 }, 'The odometer reading must be at most 9,999,999 km.'],
  ])('refuses %j with 422 and a message', async (extra, words) => {
    // Read before the request, to show that a refused vehicle was not added.
    const count = server.state.vehicles.length;
    const { status, body: reply } = await api.post('/vehicles', body(extra), tokens.advisor);
    expect(status).toBe(422);
    expect((reply as { error: { message: string } }).error.message).toContain(words);
    expect(server.state.vehicles.length).toBe(count);
  });

  it('is for service advisors', async () => {
    // The body is the valid default, so the 403 comes from the role and not from the data.
    expect((await api.post('/vehicles', body(), tokens.tech)).status).toBe(403);
  });
});

describe('customers', () => {
  it('searches name, phone and e-mail with a total beyond the limit', async () => {
    const { body } = await api.get<Page>('/customers', tokens.tech, { q: '555', limit: '40' });
    // At least 45 matches against a limit of 40, so total has to count the matches the page leaves
    // out.
    expect(body.total).toBeGreaterThanOrEqual(45);
    expect(body.items).toHaveLength(40);
    const c = server.state.customers[2];
    // The second word of the name shows that a match need not start at the beginning.
    for (const q of [c.name.split(' ')[1], c.email]) {
      const found = await api.get<Page>('/customers', tokens.tech, { q });
      expect(
        found.body.items.map((x) => x.id),
        q,
      ).toContain(c.id);
    }
  });

  it('gives a customer with the vehicles registered to them: none, one or several', async () => {
    // Collects how many vehicles customers have, with two or more counted as 2: a customer with
    // five adds 2. Ending with 0, 1 and 2 proves that the seed covers all three cases in the
    // title.
    const counts = new Set<number>();
    for (const c of server.state.customers) {
      const { body } = await api.get(`/customers/${c.id}`, tokens.tech);
      const vehicles = body.vehicles as Body[];
      expect(vehicles.every((v) => (v.customer as Body).id === c.id)).toBe(true);
      counts.add(Math.min(vehicles.length, 2));
    }
    expect([...counts].sort()).toEqual([0, 1, 2]);
    expect((await api.get('/customers/4242', tokens.tech)).status).toBe(404);
  });

  // The name is stored without its outer spaces. No e-mail is sent, and the reply shows false for
  // it.
  it('creates a walk-in customer; unset contact fields read false', async () => {
    const { status, body } = await api.post(
      '/customers',
      { name: ' Ada Quist ', phone: '+1 555 0101' },
      tokens.advisor,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      name: 'Ada Quist',
      display_name: 'Ada Quist',
      phone: '+1 555 0101',
      email: false,
    });
    // A new customer's vehicles are an empty list and not false.
    expect((await api.get(`/customers/${body.id as number}`, tokens.tech)).body.vehicles).toEqual([]);
  });

  // An empty name, an e-mail address without "@", and a phone number with no name at all.
  it.each([[{ name: '' }], [{ name: 'Bo', email: 'bo.example.com' }], [{ phone: '123' }]])(
    'refuses %j with 422',
    async (payload) => {
      expect((await api.post('/customers', payload, tokens.advisor)).status).toBe(422);
    },
  );

  it('is for service advisors', async () => {
    expect((await api.post('/customers', { name: 'Ed' }, tokens.tech)).status).toBe(403);
  });
});

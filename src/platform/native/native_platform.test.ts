// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, ServerConfig } from '../../core/api_client';
import { focusManager } from '@tanstack/react-query';
import { followAppLifecycle } from '../../core/providers';
import { SessionController, SessionStatus } from '../../core/session';
import { configurePlatform } from '../index';
import { bytesToBase64 } from '../web_services';
import { FakeSecureStorage, storageError } from './fake_secure_storage';

// The plugins' JavaScript faces, replaced where the app imports them: the only seam there is
// without a device.
const device = vi.hoisted(() => ({
  http: { request: vi.fn() },
  camera: { getPhoto: vi.fn() },
  files: { writeFile: vi.fn() },
  opener: { open: vi.fn() },
  clipboard: { write: vi.fn() },
  haptics: { selectionStart: vi.fn(), selectionChanged: vi.fn(), selectionEnd: vi.fn() },
  app: { addListener: vi.fn(), getState: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn() },
  storage: { current: null as unknown },
}));

// `vi.mock` is lifted above the imports, so a factory can only use what already exists by then;
// `device` qualifies because `vi.hoisted` lifts it too.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: device.http }));
// The factory replaces the whole module, so the enums the picker passes on have to be given here
// as well. Their strings are what the picker tests compare with.
vi.mock('@capacitor/camera', () => ({
  Camera: device.camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Base64: 'base64' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: device.files, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: device.opener }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: device.clipboard }));
vi.mock('@capacitor/haptics', () => ({ Haptics: device.haptics }));
vi.mock('@capacitor/app', () => ({ App: device.app }));
// A getter, because the plugin changes from test to test. The store's constructor takes
// `SecureStorage` as a default argument, which is evaluated at each construction, so it finds
// whatever `device.storage.current` holds then; a plain property would stay at the null of load
// time.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  get SecureStorage() {
    return device.storage.current;
  },
}));

/**
 * These modules are loaded with the mocks already registered, so the plugin imports inside them
 * resolve to the fakes in `device`.
 */
const { NativeTransport, splitSetCookie } = await import('./native_transport');
const { CacheTempFiles, CameraImagePicker, NativeClipboard, NativeHaptics, NativeLifecycle } =
  await import('./native_services');
const { KeystoreSecureStore } = await import('./keystore_store');

/**
 * Builds a plugin rejection. Without a code the error has no `code` property at all, which is how
 * the rows for plugins that only send a message are made.
 */
const fail = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

beforeEach(() => {
  // Clears recorded calls as well as answers. Call counts therefore start from zero and
  // `listenerOf` cannot find a listener from an earlier test, but the mocks also fall back to
  // returning undefined, so the promises the app plugin owes are set again below.
  vi.resetAllMocks();
  device.app.addListener.mockResolvedValue({ remove: vi.fn() });
  device.app.getState.mockResolvedValue({ isActive: true });
  device.app.minimizeApp.mockResolvedValue(undefined);
});

describe('the native transport', () => {
  const server = new ServerConfig('https://odoo.example.com', 'workshop', 'session_id=old');

  it('sends the time-outs, the cookie and the JSON body, and reads the base64 reply as bytes', async () => {
    // `data` is an object here, although the transport's contract is a body of bytes. The client
    // still has to arrive at the same object, so the transport must turn parsed data back into
    // something the client can parse.
    device.http.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { id: 7, name: 'Ama' },
    });
    const api = new ApiClient(server, { token: 't1', transport: new NativeTransport() });
    await expect(api.post('/job-cards/4/notes', { note: 'Brake pads' })).resolves.toEqual({
      id: 7,
      name: 'Ama',
    });
    // The cookie goes out as a plain header, which the browser's transport leaves out. The body is
    // handed over as JSON text, and the time-outs are milliseconds: 20 seconds to connect, 60 to
    // read.
    expect(device.http.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://odoo.example.com/api/workshop/v1/job-cards/4/notes',
      headers: expect.objectContaining({
        Authorization: 'Bearer t1',
        Cookie: 'session_id=old',
        'Content-Type': 'application/json',
      }),
      data: '{"note":"Brake pads"}',
      connectTimeout: 20_000,
      readTimeout: 60_000,
      disableRedirects: false,
      responseType: 'arraybuffer',
    });
  });

  it('keeps every "set-cookie" value of a redirect it does not follow', async () => {
    // Two cookies joined into one string, as the device hands them over. The first has a comma
    // inside its Expires date, so cutting at every comma would give three pieces instead of two.
    device.http.request.mockResolvedValue({
      status: 303,
      headers: {
        'Set-Cookie':
          'frontend_lang=en_US; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, session_id=abc123; HttpOnly; Path=/',
        Location: '/web',
      },
      data: '',
    });
    // Only the session pair comes back: the language cookie and the attributes such as HttpOnly
    // and Path are dropped.
    await expect(
      ApiClient.selectDatabase('https://odoo.example.com', 'workshop', new NativeTransport()),
    ).resolves.toBe('session_id=abc123');
    // Redirects must be off, because the cookie sits on the 303 itself. Following it would return
    // the headers of the next page instead.
    expect(device.http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'GET',
        url: 'https://odoo.example.com/web/login?db=workshop',
        connectTimeout: 20_000,
        disableRedirects: true,
        data: undefined,
      }),
    );
  });

  // A comma separates cookies only where a new name=value pair follows. In the third row the comma
  // after "Thu" is followed by a day number and stays inside the first cookie, while the one
  // before "b=2" splits, giving two entries.
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    ['two cookies', 'a=1, b=2', ['a=1', 'b=2']],
    [
      'a date with a comma',
      'a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT, b=2; Max-Age=5',
      ['a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'b=2; Max-Age=5'],
    ],
    ['nothing', '', []],
  ])('splits the joined "set-cookie" of %s', (_, joined, cookies) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });

  // The device parses a JSON reply itself and gives an error page as text; other bodies
  // come as base64, in lines.
  it.each([
    ['a parsed JSON object', 200, 'application/json; charset=utf-8', { items: [1, 2] }, { items: [1, 2] }],
    ['a parsed JSON list', 200, 'application/json', [{ id: 1 }], { items: [{ id: 1 }] }],
    ['an empty JSON reply', 200, 'application/json', '', {}],
    [
      'a parsed error object',
      409,
      'application/json',
      { error: { message: 'The job card is locked.', code: 'locked' } },
      new ApiException('The job card is locked.', 409, 'locked'),
    ],
    [
      'the text of an error page',
      404,
      'text/html',
      '<html><body>Not Found</body></html>',
      new ApiException(
        'The workshop API was not found on this server. Is the module installed?',
        404,
        'http_404',
      ),
    ],
    [
      'the text of a plain 502',
      502,
      'text/plain',
      'Bad gateway',
      new ApiException('Server error (502)', 502, 'http_502'),
    ],
  ])('reads %s', async (_, status, contentType, data, expected) => {
    // A list comes out wrapped as `{ items: [...] }`, so callers get an object either way. An
    // error object supplies its own message and code; a text page supplies neither, so a 502
    // becomes "http_502" and the words "Bad gateway" are not shown.
    device.http.request.mockResolvedValue({ status, headers: { 'Content-Type': contentType }, data });
    const api = new ApiClient(server, { token: 't', transport: new NativeTransport() });
    // The rejection is caught and kept as a value, so one body serves both kinds of row. If a call
    // succeeds where an error is expected, the `toBeInstanceOf` check fails on the returned data.
    const got = await api.get('/job-cards').catch((e: unknown) => e);
    if (expected instanceof ApiException) {
      expect(got).toBeInstanceOf(ApiException);
      expect(got).toMatchObject({
        message: expected.message,
        statusCode: expected.statusCode,
        code: expected.code,
      });
    } else expect(got).toEqual(expected);
  });

  it('hands a download over byte for byte, and fails a JSON reply it cannot read with the parser', async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so a body that passed through text
    // decoding on its way would come out changed.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a]);
    // Eight bytes make twelve base64 characters, and the replace puts a line break after every
    // four, so the decoder meets three short lines and must ignore the breaks.
    device.http.request.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      data: bytesToBase64(pdf).replace(/(.{4})/g, '$1\n'),
    });
    const api = new ApiClient(server, { token: 't', transport: new NativeTransport() });
    await expect(api.download('/job-cards/4/report/estimate')).resolves.toEqual(pdf);

    // The content type says JSON, but the text is neither JSON nor base64. It has to reach the
    // client's parser unchanged, and the parser's SyntaxError comes through as it is, not wrapped
    // in an ApiException.
    device.http.request.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: '{oops',
    });
    await expect(api.get('/job-cards/4')).rejects.toBeInstanceOf(SyntaxError);
  });

  // The opening words alone cannot decide the kind. The first and last rows both say "failed to
  // connect", but only the first ends in "after 20000ms" and counts as a time-out; the last is an
  // unreachable server.
  it.each([
    [
      'failed to connect to /10.0.2.2 (port 8069) from /10.0.2.16 (port 40310) after 20000ms',
      'The server is taking too long to answer. Check your connection.',
    ],
    ['timeout', 'The server is taking too long to answer. Check your connection.'],
    ['Read timed out', 'The server is taking too long to answer. Check your connection.'],
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'The server certificate is not trusted.',
    ],
    [
      'Hostname odoo.example.com not verified: certificate: sha256/abc',
      'The server certificate is not trusted.',
    ],
    [
      'Unable to resolve host "odoo.example.com": No address associated with hostname',
      'Cannot reach the server. Check the address and your connection.',
    ],
    [
      'Failed to connect to /10.0.2.2:8069',
      'Cannot reach the server. Check the address and your connection.',
    ],
  ])('reports "%s" as "%s"', async (native, message) => {
    device.http.request.mockRejectedValue(fail(native));
    const api = new ApiClient(server, { transport: new NativeTransport() });
    // No reply arrived, so the status is null. The code is "network" for time-out, certificate and
    // connection failures alike, which leaves the message as the only thing that tells them apart.
    await expect(api.get('/me')).rejects.toMatchObject({ message, code: 'network', statusCode: null });
  });
});

describe('the camera picker', () => {
  const picker = () => new CameraImagePicker();
  const options = { maxWidth: 1600, quality: 80 };

  // `as const` keeps the first column as the literals "camera" and "gallery", which `pick` needs;
  // plain strings would lose that type.
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the %s for one picture from the rear, 1600 px wide at most, quality 80',
    async (source, plugin) => {
      device.camera.getPhoto.mockResolvedValue({
        base64String: bytesToBase64(new Uint8Array([1, 2, 3])),
        format: 'jpeg',
      });
      // The same bytes are returned in both forms, 1, 2, 3 and "AQID". The plugin's format "jpeg"
      // goes unchanged into the MIME type but is shortened to "jpg" in the file name.
      await expect(picker().pick(source, options)).resolves.toEqual({
        bytes: new Uint8Array([1, 2, 3]),
        base64: 'AQID',
        mimeType: 'image/jpeg',
        name: 'photo.jpg',
      });
      // The caller's `maxWidth` reaches the plugin under the name `width`. `objectContaining`
      // leaves further options free, so adding one does not break this test.
      expect(device.camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          source: plugin,
          direction: 'REAR',
          resultType: 'base64',
          width: 1600,
          quality: 80,
          saveToGallery: false,
        }),
      );
    },
  );

  it('names a PNG from the gallery as one', async () => {
    device.camera.getPhoto.mockResolvedValue({ base64String: 'AQID', format: 'png' });
    await expect(picker().pick('gallery', options)).resolves.toMatchObject({
      name: 'photo.png',
      mimeType: 'image/png',
    });
  });

  // Closing the picker is a choice, not a failure, so it gives null and callers must handle that.
  // The last row has no code, so there the message text has to be enough to recognise it.
  it.each([
    ['the camera closed without a picture', fail('User cancelled photos app', 'OS-PLUG-CAMR-0006')],
    ['the gallery closed without a choice', fail('Choosing media was cancelled', 'OS-PLUG-CAMR-0020')],
    ['an older plugin that only says so', fail('User cancelled photos app')],
  ])('gives none when %s', async (_, error) => {
    device.camera.getPhoto.mockRejectedValue(error);
    await expect(picker().pick('camera', options)).resolves.toBeNull();
  });

  // Refused access and a missing camera get the app's own wording, by code or, in the row without
  // one, by text. Other errors keep the message they came with, as "Failed to take photo" shows.
  it.each([
    ['camera', fail('Camera permission denied', 'OS-PLUG-CAMR-0003'), 'access to the camera was refused'],
    [
      'gallery',
      fail('Photo library permission denied', 'OS-PLUG-CAMR-0005'),
      'access to the photos was refused',
    ],
    ['camera', fail('User denied access to camera'), 'access to the camera was refused'],
    ['camera', fail('No camera available', 'OS-PLUG-CAMR-0007'), 'this device has no camera'],
    ['camera', fail('Failed to take photo', 'OS-PLUG-CAMR-0010'), 'Failed to take photo'],
    ['gallery', fail('the picture came back empty'), 'the picture came back empty'],
  ] as const)('fails from the %s with "%s" as the app says it', async (source, error, message) => {
    device.camera.getPhoto.mockRejectedValue(error);
    // `toThrow` with a string looks for a part of the message, so words around it are allowed.
    await expect(picker().pick(source, options)).rejects.toThrow(message);
  });

  it('fails on an empty picture instead of sending nothing', async () => {
    device.camera.getPhoto.mockResolvedValue({ base64String: '', format: 'jpeg' });
    // It rejects instead of giving null, because null already means that the user cancelled.
    await expect(picker().pick('gallery', options)).rejects.toThrow('the picture came back empty');
  });
});

describe('temporary files', () => {
  it('writes the report into the cache folder and opens it as a PDF', async () => {
    device.files.writeFile.mockResolvedValue({
      uri: 'file:///data/user/0/com.vandrel.workshop/cache/estimate-JC-00042.pdf',
    });
    device.opener.open.mockResolvedValue(undefined);
    const files = new CacheTempFiles();
    const path = await files.write('estimate-JC-00042.pdf', new Uint8Array([0x25, 0x50]), 'application/pdf');
    expect(path).toBe('/data/user/0/com.vandrel.workshop/cache/estimate-JC-00042.pdf');
    // The plugin takes file data as base64 text: the two bytes 0x25 and 0x50 become "JVA=".
    // `recursive` lets it create a missing folder.
    expect(device.files.writeFile).toHaveBeenCalledWith({
      path: 'estimate-JC-00042.pdf',
      data: 'JVA=',
      directory: 'CACHE',
      recursive: true,
    });
    // `open` is given nothing but the path, yet the opener must still be told the type that was
    // passed to `write`.
    await files.open(path);
    expect(device.opener.open).toHaveBeenCalledWith({
      filePath: path,
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  // Code "8" is reworded and names the file type, since the plugin's text about an Intent means
  // little to a user. Code "9" passes its own message through.
  it.each([
    [
      'no app takes PDF files',
      fail('Activity not found: No Activity found to handle Intent', '8'),
      'no app on this device opens application/pdf',
    ],
    ['the file is gone', fail('File not found', '9'), 'File not found'],
  ])('says why it could not open the file when %s', async (_, error, message) => {
    device.files.writeFile.mockResolvedValue({ uri: 'file:///cache/job_card-JC-1.pdf' });
    device.opener.open.mockRejectedValue(error);
    const files = new CacheTempFiles();
    // The write has to succeed first, so that the failure under test can only come from opening.
    const path = await files.write('job_card-JC-1.pdf', new Uint8Array([1]), 'application/pdf');
    await expect(files.open(path)).rejects.toThrow(message);
  });

  it('lets a failed write through, so nothing is opened', async () => {
    device.files.writeFile.mockRejectedValue(fail('No space left on device'));
    await expect(new CacheTempFiles().write('a.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow(
      'No space left on device',
    );
  });
});

describe('clipboard and haptics', () => {
  it('copies the text', async () => {
    device.clipboard.write.mockResolvedValue(undefined);
    await new NativeClipboard().copy('+233 20 555 0101');
    expect(device.clipboard.write).toHaveBeenCalledWith({ string: '+233 20 555 0101' });
  });

  it('ticks once as a selection, and a device without a vibrator changes nothing', async () => {
    const order: string[] = [];
    // `void` drops the new length that `push` returns, so the mock resolves to undefined.
    device.haptics.selectionStart.mockImplementation(async () => void order.push('start'));
    device.haptics.selectionChanged.mockImplementation(async () => void order.push('changed'));
    device.haptics.selectionEnd.mockImplementation(async () => void order.push('end'));
    await new NativeHaptics().selectionClick();
    expect(order).toEqual(['start', 'changed', 'end']);

    // Emptied in place, because the mocks still push into this same array.
    order.length = 0;
    // Only the start fails now; the other two mocks would still record a call. The empty list
    // below therefore shows that a failed start ends the sequence, and the resolved promise that
    // the error is swallowed.
    device.haptics.selectionStart.mockRejectedValue(fail('no vibrator'));
    await expect(new NativeHaptics().selectionClick()).resolves.toBeUndefined();
    expect(order).toEqual([]);
  });
});

describe('the app lifecycle', () => {
  // Finds the handler the app registered with the plugin, so a test can play the device's events
  // itself. The tests call it without awaiting anything first, so the lifecycle has to register
  // synchronously; a later registration would end in the error here.
  function listenerOf(event: string): (payload?: unknown) => void {
    const call = device.app.addListener.mock.calls.find(([name]) => name === event);
    if (!call) throw new Error(`no ${event} listener`);
    return call[1] as (payload?: unknown) => void;
  }

  it('tells its subscribers when the app goes to the background and comes back', () => {
    const lifecycle = new NativeLifecycle();
    const seen: boolean[] = [];
    const off = lifecycle.subscribe((fg) => seen.push(fg));
    const change = listenerOf('appStateChange');
    change({ isActive: false });
    expect(lifecycle.isForeground()).toBe(false);
    // A repeat of the current state must not reach subscribers. Of the four events in this test
    // only the first and third are seen: this one changes nothing, and the last comes after `off`.
    change({ isActive: false });
    change({ isActive: true });
    off();
    change({ isActive: false });
    expect(seen).toEqual([false, true]);
  });

  it("feeds the queries' focus once it is the platform's lifecycle", () => {
    const lifecycle = new NativeLifecycle();
    // This must come before `followAppLifecycle`. `configurePlatform` only builds a new set of
    // services and does not move subscriptions made on the earlier lifecycle.
    configurePlatform({ lifecycle });
    followAppLifecycle();
    listenerOf('appStateChange')({ isActive: false });
    expect(focusManager.isFocused()).toBe(false);
    // Besides checking the way back, this leaves the shared focus manager focused for whatever
    // runs next.
    listenerOf('appStateChange')({ isActive: true });
    expect(focusManager.isFocused()).toBe(true);
  });

  it('leaves the app only when the app did not use the back press', () => {
    // The handler's answers in order: true for the first press, which the app used, and false for
    // the second, which minimizes it. `canGoBack` is false both times, so the answer alone makes
    // the difference.
    const used: boolean[] = [true, false];
    new NativeLifecycle().onBackButton(() => used.shift()!);
    const press = listenerOf('backButton');
    press({ canGoBack: false });
    expect(device.app.minimizeApp).not.toHaveBeenCalled();
    press({ canGoBack: false });
    expect(device.app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe('the Keystore store', () => {
  let plugin: FakeSecureStorage;

  beforeEach(() => {
    plugin = new FakeSecureStorage();
    // Has to be set before a store is built without an argument, since the constructor reads the
    // plugin at that moment and keeps it.
    device.storage.current = plugin;
  });

  afterEach(() => {
    device.storage.current = null;
  });

  it('keeps the session under the same keys, behind a prefix of its own', async () => {
    const store = new KeystoreSecureStore();
    await store.write('server_url', 'https://odoo.example.com');
    await store.write('cookie', '');
    // This key was never written; deleting it must still resolve, or the test ends here.
    await store.delete('token');
    await expect(store.readAll()).resolves.toEqual({ server_url: 'https://odoo.example.com', cookie: '' });
    // Two writes, a delete and a read each wait for the prefix, yet it is set once: the store
    // keeps the first call's promise and the later three reuse it.
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1);
    expect(plugin.setKeyPrefix).toHaveBeenCalledWith('vw.secure.');
  });

  // `op` names the plugin call that is made to fail. With "keys" nothing can be listed; with
  // "getItem" the names are listed but a value cannot be read, and `readAll` must fail as a whole,
  // not return the entries it could read.
  it.each([
    ['an entry the Keystore cannot decrypt', 'getItem', storageError('Could not decrypt', 'invalidData')],
    ['a Keystore that fails', 'keys', storageError('KeyStore exception', 'osError')],
  ] as const)('starts signed out with an empty configuration on %s', async (_, op, error) => {
    // Filled directly, past the store, under the bare names that `keys` gives back to `readAll`.
    for (const [k, v] of Object.entries({ server_url: 'https://x', token: 't', user: '{}' }))
      plugin.entries.set(k, v);
    plugin.failures[op] = error;
    const session = new SessionController({ store: new KeystoreSecureStore() });
    // `restored` has to resolve even though the store failed; a rejection would fail the test
    // here.
    await session.restored;
    expect(session.state.status).toBe(SessionStatus.signedOut);
    // A server address was stored, but none of it may survive into the configuration.
    expect(session.state.config).toEqual(ServerConfig.empty);
  });

  it('signs out even when the Keystore refuses to delete', async () => {
    for (const [k, v] of Object.entries({ server_url: 'http://127.0.0.1:1', token: 't', user: '{}' }))
      plugin.entries.set(k, v);
    const session = new SessionController({
      store: new KeystoreSecureStore(),
      transport: new NativeTransport(),
    });
    await session.restored;
    // Checked first, because ending signed out would prove nothing if the session had never been
    // signed in. The failures are set only after this, so that restoring can succeed.
    expect(session.state.status).toBe(SessionStatus.signedIn);
    device.http.request.mockRejectedValue(fail('Failed to connect to /127.0.0.1:1'));
    plugin.failures.removeItem = storageError('KeyStore exception', 'osError');
    // Both sides fail now, the request to the server and the delete in the store, and `signOut`
    // must still resolve and change the state.
    await session.signOut();
    expect(session.state.status).toBe(SessionStatus.signedOut);
  });
});

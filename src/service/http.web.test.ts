// In the browser a request with credentials can only be read from a service
// that names the page's origin, never from one that allows any ("*"): only the
// calls that need the session cookie carry it.
import { CALLS, credentialsSent } from '@/test/credentials';

it.each(CALLS)(
  '%s: the session cookie goes along only when it is needed',
  async (_w, call, needed) => {
    expect(await credentialsSent(call)).toEqual([needed ? 'include' : 'omit']);
  },
);

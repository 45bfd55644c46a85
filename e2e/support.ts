// Shared pieces of the journeys, one face over the kit's rooms (e2e/kit/): the
// service's knobs and the page's requests (service), what is on screen and can be
// reached (screen), the library lists (library), the wheel and fingers (input), and
// for the hardening journeys what the app did and the tables they print (outcomes).
// Journeys take `test` and `expect` from here: the fixtures give each its own service.
export type { FailureRule, LoggedRequest } from '../dev-service/control';
export { FAILURE_CASES, type FailureCase } from '../dev-service/faults';
export { expect, test } from './fixtures';
export * from './kit/input';
export * from './kit/library';
export * from './kit/outcomes';
export * from './kit/screen';
export * from './kit/service';

// Runs before the test framework: the service is mocked at the HTTP boundary
// with msw, which needs Node's own fetch (react-native's setup replaces it).
const { fetch, Headers, Request, Response, FormData } = globalThis;
globalThis.__nodeFetch = { fetch, Headers, Request, Response, FormData };

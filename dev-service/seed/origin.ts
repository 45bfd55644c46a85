// Seeded records name the service's own pictures and pages with this token; it
// becomes the service's origin when a record is sent, since the port is known
// only once the server listens.
export const ORIGIN_TOKEN = '%ORIGIN%';

/*
 * Runs the address lookup over HTTP against a local test service that records requests and can be
 * told to fail. In the failures tried here the lookup resolves to undefined instead of rejecting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../test/service/server';
import { lookupImServer } from './address';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// One service serves the whole file, so leftover scripts or recorded requests would leak into the
// next test.
afterEach(() => {
  service.clearScripts();
  service.requests.length = 0;
});

describe('address lookup against the test service', () => {
  it('gets the link address with no device parameters', async () => {
    const address = await lookupImServer({ base: service.url });
    expect(address).toEqual({ ip: '127.0.0.1', port: String(service.port), ssl: 0 });
    const [request] = service.requestsTo('/im/imserver');
    expect(request.rawPath).toBe('/myqov/im/imserver.qov_x');
    expect(request.query).toEqual({});
    expect(request.headers['devicetype']).toBeUndefined();
  });

  // The failures are wrapped in functions because this table is built before beforeAll assigns the
  // service. The 200 ms limit keeps the stalled case short.
  it.each<[string, () => void]>([
    ['refused', () => service.link.refuseLookup()],
    ['failing with 500', () => service.script('/im/imserver', { status: 500, body: { ok: false } })],
    ['dropped', () => service.script('/im/imserver', { drop: true })],
    ['stalled past the time limit', () => service.link.stallLookup()],
  ])('gives nothing when %s', async (_label, arrange) => {
    arrange();
    expect(await lookupImServer({ base: service.url, timeoutMs: 200 })).toBeUndefined();
  });
});

import { expect, test } from './fixtures';

test('the built client calls the service with the device parameters', async ({ page, service, app }) => {
  await page.goto(app.url + '/');
  await expect.poll(() => service.requestsTo('/config/viewmodel').length).toBeGreaterThan(0);
  const request = service.requestsTo('/config/viewmodel')[0];
  expect(request.rawPath).toBe('/myqov/config/viewmodel.qov_x');
  expect(request.query.devicetype).toBe('1');
  expect(['Windows客户端', 'Mac客户端']).toContain(request.query.deviceinfo);
  expect(request.headers['qov-cid']).toBe('official');
  await expect(page).toHaveTitle('Vusk');
});

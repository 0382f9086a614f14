/*
 * Runs the service on its own with demo data, opening the port after the data and the phone are
 * set up, until a signal closes it.
 */
import { TestService } from './server';
import { DEMO_CONFIRM_MS, DEMO_UID, DEMO_USERS, seedDemo } from './demo';

export const DEMO_SERVICE_PORT = 52880;

/**
 * An empty variable counts as unset and gives 52880.
 */
const port = Number(process.env.QOV_SERVICE_PORT || DEMO_SERVICE_PORT);
const clientDir = process.env.QOV_CLIENT_DIR || undefined;
const service = new TestService({ port, clientDir });
seedDemo(service);
// The demo's phone confirms every shown code, so a newcomer goes straight into the client.
service.phone.autoConfirm(DEMO_UID, DEMO_CONFIRM_MS);
await service.listen();
console.log(`test service on ${service.url}${clientDir ? ` (serving ${clientDir})` : ''}`);
console.log(`sign-in codes are confirmed as user ${DEMO_UID} ${DEMO_CONFIRM_MS / 1000} s after they are shown`);
console.log(`the demo friend ${DEMO_USERS.bot.nick} (${DEMO_USERS.bot.id}) answers every message sent to it`);

/**
 * Exits with code 0 once close has resolved.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

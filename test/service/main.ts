import { TestService } from './server';
import { seedDemo } from './demo';

export const DEMO_SERVICE_PORT = 52880;

const port = Number(process.env.QOV_SERVICE_PORT || DEMO_SERVICE_PORT);
const clientDir = process.env.QOV_CLIENT_DIR || undefined;
const service = new TestService({ port, clientDir });
seedDemo(service);
await service.listen();
console.log(`test service on ${service.url}${clientDir ? ` (serving ${clientDir})` : ''}`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// The one way the chat workspace's screens send on the link: `sendCommand`, which tests and the benchmark
// replace with their own link.
import { sendCommand } from '../core/link';

export const chatLink = { send: (code: number, body?: object | null): void => sendCommand(code, body) };

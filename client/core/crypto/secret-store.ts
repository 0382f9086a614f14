// Where the private key lives: the operating system's protected store through the shell, else memory only.
import type { DesktopBridge } from '../../shared/bridge';
import { desktopBridge } from '../config/runtime';

/** A read that failed is not the same as a secret that is absent. */
export type SecretRead = { ok: true; value: string | null } | { ok: false; msg?: string };

export interface SecretStore {
  /** False when the secrets are lost with the page (no protected store available). */
  readonly persistent: boolean;
  get(name: string): Promise<SecretRead>;
  set(name: string, value: string): Promise<boolean>;
  delete(name: string): Promise<boolean>;
}

export class MemorySecretStore implements SecretStore {
  readonly persistent = false;
  private values = new Map<string, string>();

  async get(name: string): Promise<SecretRead> {
    return { ok: true, value: this.values.get(name) ?? null };
  }

  async set(name: string, value: string): Promise<boolean> {
    this.values.set(name, value);
    return true;
  }

  async delete(name: string): Promise<boolean> {
    this.values.delete(name);
    return true;
  }
}

type SecretBridge = Required<Pick<DesktopBridge, 'secretGet' | 'secretSet' | 'secretDelete'>>;

/** The shell's safe-storage requests; every failure, thrown or answered, is reported as such. */
export class BridgeSecretStore implements SecretStore {
  readonly persistent = true;
  constructor(private readonly bridge: SecretBridge) {}

  async get(name: string): Promise<SecretRead> {
    try {
      const reply = await this.bridge.secretGet(name);
      if (!reply || reply.ok !== true) return { ok: false, msg: reply?.msg };
      return { ok: true, value: typeof reply.value === 'string' && reply.value ? reply.value : null };
    } catch (error) {
      return { ok: false, msg: error instanceof Error ? error.message : undefined };
    }
  }

  async set(name: string, value: string): Promise<boolean> {
    try {
      return (await this.bridge.secretSet(name, value))?.ok === true;
    } catch {
      return false;
    }
  }

  async delete(name: string): Promise<boolean> {
    try {
      return (await this.bridge.secretDelete(name))?.ok === true;
    } catch {
      return false;
    }
  }
}

export function hasSecretBridge(bridge: Partial<DesktopBridge> | undefined): bridge is SecretBridge {
  return (
    !!bridge &&
    typeof bridge.secretGet === 'function' &&
    typeof bridge.secretSet === 'function' &&
    typeof bridge.secretDelete === 'function'
  );
}

export function defaultSecretStore(): SecretStore {
  const bridge = desktopBridge();
  return hasSecretBridge(bridge) ? new BridgeSecretStore(bridge) : new MemorySecretStore();
}

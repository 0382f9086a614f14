// Test helper: Node's file layer with one step made to fail, the way a full disk or a held file fails.
import { nodeFiles, type FileLayer } from './file-layer';

export type FileStep = keyof FileLayer;

export function fsError(code: string, syscall = 'write'): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated, ${syscall}`), { code, syscall });
}

export interface FailingFiles extends FileLayer {
  /** Steps taken, in order ("create", "write", ...). */
  readonly steps: FileStep[];
}

/**
 * Fails `step` with `error` from its `from`-th call on (1 = the first) for `times` calls (always when absent).
 * A failing write first writes `partial` bytes for real, as a disk that fills up midway does.
 */
export function failingFiles(
  step: FileStep | null,
  error: NodeJS.ErrnoException,
  options: { partial?: number; from?: number; times?: number } = {},
): FailingFiles {
  const steps: FileStep[] = [];
  let calls = 0;
  const fails = (name: FileStep) => {
    steps.push(name);
    if (name !== step) return false;
    calls += 1;
    const from = options.from ?? 1;
    return calls >= from && (options.times === undefined || calls < from + options.times);
  };
  const layer = { steps } as FailingFiles;
  for (const name of Object.keys(nodeFiles) as FileStep[]) {
    const real = nodeFiles[name] as (...args: unknown[]) => unknown;
    (layer as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      if (!fails(name)) return real(...args);
      if (name === 'write' && options.partial) {
        const [fd, data, offset] = args as [number, Uint8Array, number];
        nodeFiles.write(fd, data.subarray(0, offset + options.partial), offset);
      }
      throw error;
    };
  }
  return layer;
}
